// The one snack bar host, installed by the shell around all screens.
import { Button, Snackbar, SnackbarContent } from '@mui/material';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { SNACK_BAR_GAP, snackBarBottom, SnackBarClearanceContext, type SnackBarClearance } from './snack_bar_clearance';
import { ACTION_SNACK_BAR_DURATION_MS, SNACK_BAR_DURATION_MS, type ScaffoldKey, type SnackBarAction, type SnackBarHostHandle } from './snack_bar_service';

interface Shown {
  readonly id: number;
  readonly color: string;
  readonly message: string;
  readonly action: SnackBarAction | undefined;
  readonly open: boolean;
}

interface SnackBarHostProps {
  readonly scaffoldKey: ScaffoldKey;
  readonly children?: ReactNode;
}

export function SnackBarHost({ scaffoldKey, children }: SnackBarHostProps) {
  const [shown, setShown] = useState<Shown | null>(null);
  const [bottom, setBottom] = useState(SNACK_BAR_GAP);
  // Bumped while a bar is up whenever a bottom control comes, goes or changes size.
  const [controlsVersion, setControlsVersion] = useState(0);
  const controls = useRef(new Set<Element>());
  const barUp = useRef(false);

  const clearance = useMemo<SnackBarClearance>(() => {
    const changed = (): void => {
      if (barUp.current) setControlsVersion((v) => v + 1);
    };
    // A screen shown or hidden changes its controls' size from or to nothing, which this reports.
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(changed) : null;
    return {
      add(element) {
        controls.current.add(element);
        observer?.observe(element);
        changed();
        return () => {
          controls.current.delete(element);
          observer?.unobserve(element);
          changed();
        };
      },
    };
  }, []);

  useEffect(() => {
    let next = 0;
    const handle: SnackBarHostHandle = {
      // A new message replaces the one on screen at once, and gets its own full time.
      show: (color, message, action) => setShown({ id: ++next, color, message, action, open: true }),
      closeActionBar: () => setShown((current) => (current?.open && current.action ? { ...current, open: false } : current)),
    };
    scaffoldKey.current = handle;
    return () => {
      if (scaffoldKey.current === handle) scaffoldKey.current = null;
    };
  }, [scaffoldKey]);

  // Our own timer rather than the toolkit's: that one pauses while a pointer rests on the bar, which
  // a tap on a phone leaves there until the next tap elsewhere.
  const openId = shown?.open ? shown.id : null;
  const duration = shown?.action ? ACTION_SNACK_BAR_DURATION_MS : SNACK_BAR_DURATION_MS;
  useEffect(() => {
    if (openId === null) return undefined;
    const timer = setTimeout(() => setShown((current) => (current?.id === openId ? { ...current, open: false } : current)), duration);
    return () => clearTimeout(timer);
  }, [openId, duration]);

  const action = shown?.action;
  const press = (): void => {
    if (!shown?.open || !action) return;
    // closed first, so a second tap during the exit finds nothing to run
    setShown({ ...shown, open: false });
    action.onPress();
  };

  useLayoutEffect(() => {
    barUp.current = openId !== null;
  }, [openId]);

  // Placed before the bar is painted, and again whenever the controls under it move.
  useLayoutEffect(() => {
    if (openId === null) return undefined;
    const place = (): void =>
      setBottom(
        snackBarBottom(
          [...controls.current].map((c) => c.getBoundingClientRect()),
          window.innerHeight,
        ),
      );
    place();
    window.addEventListener('resize', place);
    return () => window.removeEventListener('resize', place);
  }, [openId, controlsVersion]);

  return (
    <SnackBarClearanceContext.Provider value={clearance}>
      {children}
      <Snackbar
        key={shown?.id}
        open={shown?.open ?? false}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        // Taps go through the bar to whatever lies under it; an action of its own still takes them.
        style={{ bottom, pointerEvents: 'none' }}
      >
        <SnackbarContent
          message={shown?.message}
          action={
            action && (
              <Button size="small" onClick={press} sx={{ color: '#fff', fontWeight: 'bold' }}>
                {action.label}
              </Button>
            )
          }
          sx={{
            backgroundColor: shown?.color,
            color: '#fff',
            width: '100%',
            justifyContent: 'center',
            textAlign: 'center',
            '& .MuiSnackbarContent-action': { pointerEvents: 'auto' },
          }}
        />
      </Snackbar>
    </SnackBarClearanceContext.Provider>
  );
}
