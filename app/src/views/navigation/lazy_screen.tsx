import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { PAGE_COLOR } from '../../theme';

export const SCREEN_LOAD_FAILED = 'This screen could not be loaded. Please check your connection and try again.';

/** A screen whose code can be fetched before it is first shown. */
export interface Prefetchable {
  /** Fetches the code now; a failure is left for the first showing to report. */
  prefetch(): void;
}

/**
 * A screen whose code is fetched when it is first shown (or asked for ahead), so the first screen's
 * script stays small. A spinner shows while it loads; a failed fetch (offline) offers a retry instead
 * of breaking the app.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> & Prefetchable {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchScreen = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = null; // the next attempt fetches again
        throw error;
      },
    );
    return pending;
  };

  function LazyScreen(props: P): ReactElement {
    const [, setReady] = useState(false);
    const [failed, setFailed] = useState(false);

    useEffect(() => {
      if (loaded || failed) return undefined;
      let live = true;
      fetchScreen().then(
        () => live && setReady(true),
        (error: unknown) => {
          console.debug('Screen code failed to load', error);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [failed]);

    if (loaded) {
      const Loaded = loaded;
      return <Loaded {...props} />;
    }
    return (
      <Box
        sx={{
          minHeight: '100dvh',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          px: 3,
          bgcolor: PAGE_COLOR,
        }}
      >
        {failed ? (
          <>
            <Typography sx={{ color: '#fff', textAlign: 'center' }}>{SCREEN_LOAD_FAILED}</Typography>
            <Button variant="contained" onClick={() => setFailed(false)}>
              Try again
            </Button>
          </>
        ) : (
          <CircularProgress sx={{ color: '#fff' }} aria-label="Loading" />
        )}
      </Box>
    );
  }
  return Object.assign(LazyScreen, {
    prefetch: (): void => {
      if (!loaded) fetchScreen().catch(() => undefined);
    },
  });
}
