import { isNativePlatform } from '../native/native_platform';
import { once } from '../native/plugin_module';
import { NativeSystemBack } from './native_system_back';
import type { SystemBack } from './system_back';
import { WebSystemBack } from './web_system_back';

export type { SystemBack } from './system_back';

let current: SystemBack | null = null;

/** The back action of this platform: the browser's history, or Android's back button. */
export function platformSystemBack(): SystemBack {
  current ??= isNativePlatform() ? new NativeSystemBack(once(() => import('@capacitor/app'))) : new WebSystemBack();
  return current;
}
