import type { ReactElement } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { PAGE_COLOR } from '../../theme';
import { useNavigation } from '../navigation/use_navigation';

export interface ComingSoonPageProps {
  readonly title: string;
  /** What the screen is about, e.g. the identifier of the ride it was opened for. */
  readonly detail?: string;
}

/** Stands in for a screen that is not built yet, so the taps that lead to it already go somewhere. */
export function ComingSoonPage({ title, detail }: ComingSoonPageProps): ReactElement {
  const navigation = useNavigation();
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: PAGE_COLOR, color: '#fff' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => navigation.pop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1">
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 3 }}>
        {detail !== undefined && (
          <Typography data-testid="screen-detail" sx={{ color: '#fff', wordBreak: 'break-all' }}>
            {detail}
          </Typography>
        )}
        <Typography sx={{ color: 'grey.500', mt: 1 }}>This screen is coming soon.</Typography>
      </Box>
    </Box>
  );
}
