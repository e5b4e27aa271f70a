import { isNativePlatform } from '../native/native_platform';
import { once } from '../native/plugin_module';
import type { ConnectivityMonitor, ReachabilityChecker } from './connectivity';
import { NativeConnectivityMonitor } from './native_connectivity_monitor';
import { WebConnectivityMonitor } from './web_connectivity_monitor';
import { WebReachabilityChecker } from './web_reachability_checker';

export type { ConnectivityMonitor, ReachabilityChecker } from './connectivity';

/** The connectivity monitor of this platform. */
export function platformConnectivityMonitor(): ConnectivityMonitor {
  return isNativePlatform() ? new NativeConnectivityMonitor(once(() => import('@capacitor/network'))) : new WebConnectivityMonitor();
}

/** Both platforms ask our backend itself: a network can be up while the backend is not reachable. */
export function platformReachabilityChecker(): ReachabilityChecker {
  return new WebReachabilityChecker();
}
