// The one snack bar host, installed by the shell around all screens.
import { Snackbar, SnackbarContent } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { SNACK_BAR_DURATION_MS, type ScaffoldKey } from './snack_bar_service';

interface Shown {
  readonly id: number;
  readonly color: string;
  readonly message: string;
  readonly open: boolean;
}

interface SnackBarHostProps {
  readonly scaffoldKey: ScaffoldKey;
  readonly children?: ReactNode;
}

export function SnackBarHost({ scaffoldKey, children }: SnackBarHostProps) {
  const [shown, setShown] = useState<Shown | null>(null);

  useEffect(() => {
    let next = 0;
    const handle = {
      // A new message replaces the one on screen at once, and gets its own full time.
      show: (color: string, message: string) => setShown({ id: ++next, color, message, open: true }),
    };
    scaffoldKey.current = handle;
    return () => {
      if (scaffoldKey.current === handle) scaffoldKey.current = null;
    };
  }, [scaffoldKey]);

  return (
    <>
      {children}
      <Snackbar
        key={shown?.id}
        open={shown?.open ?? false}
        autoHideDuration={SNACK_BAR_DURATION_MS}
        // Its time runs out whether or not the window has focus.
        disableWindowBlurListener
        onClose={(_event, reason) => {
          // The text stays while the bar slides away; a tap elsewhere does not dismiss it.
          if (reason !== 'clickaway') setShown((current) => (current ? { ...current, open: false } : current));
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      >
        <SnackbarContent
          message={shown?.message}
          sx={{ backgroundColor: shown?.color, color: '#fff', width: '100%', justifyContent: 'center', textAlign: 'center' }}
        />
      </Snackbar>
    </>
  );
}
