/*
 * Fills the space of a screen's body with a centred icon and one fixed sentence; it takes no props
 * and keeps no state, so the parent alone decides when it appears and goes.
 */
import WifiOffIcon from '@mui/icons-material/WifiOff';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { PANEL_COLOR } from '../../theme';

export const NO_CONNECTION_TEXT = 'No internet connection. Please check your connection and try again.';

/** The offline panel that screens show instead of their body while the backend cannot be reached. */
export function NoConnectionComponent(): ReactElement {
  // The status role lets a screen reader announce the text politely; the icon is hidden from it
  // because the sentence already says everything.
  return (
    <Box
      role="status"
      sx={{
        flex: 1,
        minHeight: '100%',
        bgcolor: PANEL_COLOR,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '20px',
        px: 3,
        py: 6,
        boxSizing: 'border-box',
      }}
    >
      <WifiOffIcon sx={{ fontSize: 100, color: '#fff' }} aria-hidden />
      <Typography sx={{ color: '#fff', fontSize: 20, textAlign: 'center' }}>{NO_CONNECTION_TEXT}</Typography>
    </Box>
  );
}
