import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useState, type ReactElement } from 'react';
import { StoreAlreadyLoggedUserCommand } from '../../commands/user/store_already_logged_user_command';
import { NetworkConnectionModel } from '../../models/network_connection_model';
import { useRead } from '../../models/use_model';
import { platformConnectivityMonitor, platformReachabilityChecker, type ConnectivityMonitor, type ReachabilityChecker } from '../../platform/connectivity';
import { SecureStorage } from '../../utils/secure_storage';
import { useScreenComponent } from '../navigation/use_navigation';
import { runSafely } from '../components/run_safely';
import { isTokenUnexpired } from './token_expiry';
import { PANEL_COLOR } from '../../theme';

export interface SplashPageProps {
  /** The platform's monitor and checker unless a test hands in fakes. */
  connectivity?: ConnectivityMonitor;
  reachability?: ReachabilityChecker;
}

/**
 * The bottom of the screen stack for the whole run: keeps `NetworkConnectionModel` current and shows
 * the layout when an unexpired token is stored, else the sign-in form.
 */
export function SplashPage({ connectivity, reachability }: SplashPageProps): ReactElement {
  const network = useRead(NetworkConnectionModel);
  const LayoutPage = useScreenComponent('LayoutPage');
  const LoginPage = useScreenComponent('LoginPage');
  const [firstResult, setFirstResult] = useState(false);
  // null until the first token check has decided; the screen waits for it and the first report.
  const [signedIn, setSignedIn] = useState<boolean | null>(null);
  // Bumped by every handled report: the token check runs again then, so the restore made before
  // connectivity was known gets the rider's pictures once it is.
  const [reports, setReports] = useState(0);

  useEffect(() => {
    const monitor = connectivity ?? platformConnectivityMonitor();
    const checker = reachability ?? platformReachabilityChecker();
    let live = true;
    let latest = 0;
    const stop = monitor.watch(() => {
      const report = ++latest;
      void checker.hasInternetAccess().then((reachable) => {
        // Probes may finish out of order: only the newest report decides.
        if (!live || report !== latest) return;
        network.isDeviceConnected = reachable;
        setFirstResult(true);
        setReports((n) => n + 1);
      });
    });
    return () => {
      live = false;
      stop();
    };
  }, [connectivity, reachability, network]);

  useEffect(() => {
    let live = true;
    void (async () => {
      const token = await runSafely(() => new SecureStorage().getToken());
      if (!live) return;
      if (token === null) {
        // No token: keep what was decided, and decide "signed out" the first time.
        setSignedIn((current) => current ?? false);
        return;
      }
      const unexpired = isTokenUnexpired(token);
      setSignedIn(unexpired);
      // A failed restore changes nothing shown: the layout comes up without a complete rider.
      if (unexpired) await runSafely(() => new StoreAlreadyLoggedUserCommand().run());
    })();
    return () => {
      live = false;
    };
  }, [reports]);

  if (!firstResult || signedIn === null) {
    return (
      <Box
        component="main"
        aria-label="Kestrova is starting"
        sx={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: PANEL_COLOR }}
      >
        <CircularProgress sx={{ color: '#fff' }} aria-label="Loading" />
      </Box>
    );
  }
  return signedIn ? <LayoutPage /> : <LoginPage />;
}
