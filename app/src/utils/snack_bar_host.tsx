// The one snack bar host, installed by the shell around all screens.
import { Snackbar, SnackbarContent } from '@mui/material';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { SNACK_BAR_GAP, snackBarBottom, SnackBarClearanceContext, type SnackBarClearance } from './snack_bar_clearance';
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
    const handle = {
      // A new message replaces the one on screen at once, and gets its own full time.
      show: (color: string, message: string) => setShown({ id: ++next, color, message, open: true }),
    };
    scaffoldKey.current = handle;
    return () => {
      if (scaffoldKey.current === handle) scaffoldKey.current = null;
    };
  }, [scaffoldKey]);

  // Our own timer rather than the toolkit's: that one pauses while a pointer rests on the bar, which
  // a tap on a phone leaves there until the next tap elsewhere.
  const openId = shown?.open ? shown.id : null;
  useEffect(() => {
    if (openId === null) return undefined;
    const timer = setTimeout(() => setShown((current) => (current?.id === openId ? { ...current, open: false } : current)), SNACK_BAR_DURATION_MS);
    return () => clearTimeout(timer);
  }, [openId]);

  useLayoutEffect(() => {
    barUp.current = openId !== null;
  }, [openId]);

  // Placed before the bar is painted, and again whenever the controls under it move.
  useLayoutEffect(() => {
    if (openId === null) return undefined;
    const place = (): void => setBottom(snackBarBottom([...controls.current].map((c) => c.getBoundingClientRect()), window.innerHeight));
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
