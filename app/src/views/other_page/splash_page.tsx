// Placeholder first screen: a full-screen spinner until the real splash page lands.
import { Box, CircularProgress } from '@mui/material';

export const SPLASH_BACKGROUND = '#14181B';

export function SplashPage() {
  return (
    <Box
      component="main"
      aria-label="Kestrova is starting"
      sx={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: SPLASH_BACKGROUND }}
    >
      <CircularProgress sx={{ color: '#FFFFFF' }} aria-label="Loading" />
    </Box>
  );
}
