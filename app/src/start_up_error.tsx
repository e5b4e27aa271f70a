// What the rider sees when the app cannot start: plain words instead of a blank page.
import { Box, Button, Typography } from '@mui/material';
import type { ReactElement } from 'react';

/**
 * Holds no state and shows `reason` word for word between the fixed heading and the advice, so the
 * caller must pass text fit for a rider. The only way on is the button, which reloads the whole
 * page and so runs the start again from nothing.
 */
export function StartUpError({ reason }: { readonly reason: string }): ReactElement {
  // The colours are written out rather than taken from `theme.ts`, so the page stays dark without
  // that theme around it; a change to the page or accent colour there has to be repeated here.
  return (
    <Box
      component="main"
      role="alert"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 4,
        textAlign: 'center',
        backgroundColor: '#14151B',
        color: '#FFFFFF',
      }}
    >
      <Typography component="h1" sx={{ fontSize: 22, fontWeight: 700 }}>
        Kestrova cannot start
      </Typography>
      <Typography>{reason}</Typography>
      <Typography sx={{ color: 'rgba(255,255,255,0.7)' }}>Please try again later, or reinstall the app if this keeps happening.</Typography>
      <Button variant="contained" onClick={() => window.location.reload()} sx={{ backgroundColor: '#DD1C07', color: '#FFFFFF' }}>
        Try again
      </Button>
    </Box>
  );
}
