import type { ReactElement, ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { PAGE_COLOR } from '../../theme';
import { useNavigation } from '../navigation/use_navigation';

export interface PageScaffoldProps {
  /** The centred app-bar title; also names the screen for assistive technology. */
  readonly title: string;
  /** Icon buttons at the bar's end. */
  readonly actions?: ReactNode;
  /** A floating button above the body. */
  readonly fab?: ReactNode;
  readonly children: ReactNode;
}

/** A pushed screen: a back arrow (the browser has no hardware back key), the centred title, the body. */
export function PageScaffold({ title, actions, fab, children }: PageScaffoldProps): ReactElement {
  const navigation = useNavigation();
  return (
    <Box component="main" aria-label={title} sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: PAGE_COLOR, color: '#fff' }}>
      <AppBar position="sticky">
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={() => navigation.pop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flex: 1, textAlign: 'center' }} noWrap>
            {title}
          </Typography>
          {/* Same width on both sides keeps the title centred. */}
          <Box sx={{ minWidth: 40, display: 'flex', justifyContent: 'flex-end' }}>{actions}</Box>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>{children}</Box>
      {fab}
    </Box>
  );
}
