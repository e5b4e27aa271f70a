import { useEffect, useRef } from 'react';
import { NetworkConnectionModel } from '../../models/network_connection_model';
import { useWatch } from '../../models/use_model';

/**
 * Runs `retry` when the device comes back online while `failed` holds, so a load that failed
 * offline does not leave its spinner or its gap for good. Returns whether the device is connected.
 */
export function useRetryWhenBackOnline(failed: boolean, retry: () => void): boolean {
  const connected = useWatch(NetworkConnectionModel).isDeviceConnected;
  const wasConnected = useRef(connected);
  useEffect(() => {
    const cameBack = connected && !wasConnected.current;
    wasConnected.current = connected;
    if (cameBack && failed) retry();
  }, [connected, failed, retry]);
  return connected;
}
