// The application shell: portrait lock, the shared registry, `mainContext`, the snack bar host and
// the dark theme around the first screen.
import { CssBaseline, ThemeProvider } from '@mui/material';
import { useEffect, useState, type ReactElement } from 'react';
import { setMainContext } from './commands/base_command';
import { platformConnectivityMonitor, platformReachabilityChecker } from './platform/connectivity';
import { lockPlatformPortrait } from './platform/portrait_lock';
import { platformSystemBack } from './platform/system_back';
import { RegistryContext } from './registry_context';
import { SharedRegistry } from './shared_registry';
import { theme } from './theme';
import { SnackBarHost } from './utils/snack_bar_host';
import { SnackBarService } from './utils/snack_bar_service';
import { Navigator } from './views/navigation/navigator';
import { screenTable } from './views/navigation/screen_table';
import { SplashPage } from './views/other_page/splash_page';

export interface MyAppProps {
  /** The registry to run on; a fresh one by default (tests hand in their own). */
  readonly registry?: SharedRegistry;
}

export function MyApp({ registry: given }: MyAppProps): ReactElement {
  const [registry] = useState(() => given ?? new SharedRegistry());
  // The platform's own facilities, chosen once per shell; one root element for the whole run, so the
  // navigator's start-over keeps drawing the same bottom screen.
  const [{ root, systemBack }] = useState(() => ({
    root: <SplashPage connectivity={platformConnectivityMonitor()} reachability={platformReachabilityChecker()} />,
    systemBack: platformSystemBack(),
  }));

  useEffect(() => {
    void lockPlatformPortrait();
  }, []);

  // Set while laying out, before any screen below renders, so commands created by screens find it.
  setMainContext(registry);

  return (
    <RegistryContext.Provider value={registry}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <SnackBarHost scaffoldKey={SnackBarService.scaffoldKey}>
          <Navigator root={root} screens={screenTable} systemBack={systemBack} />
        </SnackBarHost>
      </ThemeProvider>
    </RegistryContext.Provider>
  );
}
