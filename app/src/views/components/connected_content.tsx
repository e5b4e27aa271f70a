import Box from '@mui/material/Box';
import { useState, type ReactElement, type ReactNode } from 'react';
import { NetworkConnectionModel } from '../../models/network_connection_model';
import { useWatch } from '../../models/use_model';
import { NoConnectionComponent } from './no_connection_component';

/**
 * A screen's body while the backend can be reached, the offline panel in its place while it cannot.
 * Once shown, the body stays mounted, only hidden, while offline: swapping it for the panel would
 * re-create it on return, and with it every row, map and lookup it had loaded.
 */
export function ConnectedContent({ children }: { readonly children: ReactNode }): ReactElement {
  const connected = useWatch(NetworkConnectionModel).isDeviceConnected;
  // Not made before the first connection: what it loads on creation needs the backend.
  const [made, setMade] = useState(connected);
  if (connected && !made) setMade(true);
  return (
    <>
      {!connected && <NoConnectionComponent />}
      {made && <Box sx={{ display: connected ? 'contents' : 'none' }}>{children}</Box>}
    </>
  );
}
