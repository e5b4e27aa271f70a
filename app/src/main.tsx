// The entry routine: preferences, configuration, then the shell.
import { CssBaseline, ThemeProvider } from '@mui/material';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './my_app';
import { ConfigurationError } from './platform/config_loader';
import { registerAppShellWorker } from './platform/service_worker';
import { prepareStart } from './start_up';
import { StartUpError } from './start_up_error';
import { theme } from './theme';

const CONFIGURATION_REASON = 'Its configuration file could not be loaded, so it does not know where its server is.';

/**
 * Only a `ConfigurationError` shows its own message to the rider; other errors get a general
 * sentence, their details going to the console.
 */
function reasonOf(error: unknown): string {
  if (error instanceof ConfigurationError) return `${error.message} ${CONFIGURATION_REASON}`;
  return 'Something went wrong while it was starting.';
}

export async function main(): Promise<void> {
  // Even a start that fails below leaves the worker in place, so the next start can work offline.
  void registerAppShellWorker().catch((error: unknown) => console.debug('service worker not registered', error));
  const container = document.getElementById('root');
  // Without a container there is nowhere to draw even the error screen, so `main` rejects here.
  if (!container) throw new Error('The page has no #root element');
  const root = createRoot(container);
  try {
    await prepareStart();
  } catch (error: unknown) {
    console.error('Start-up failed', error);
    // `MyApp` brings its own theme and baseline, but it is not rendered on this path, so the error
    // screen gets both here.
    root.render(
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <StartUpError reason={reasonOf(error)} />
      </ThemeProvider>,
    );
    // Both screens share one root: going on would replace the error screen with the shell.
    return;
  }
  root.render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();
