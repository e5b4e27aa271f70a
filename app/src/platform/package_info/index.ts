import { isNativePlatform } from '../native/native_platform';
import { once } from '../native/plugin_module';
import { NativePackageInfo } from './native_package_info';
import type { PackageInfo } from './package_info';
import { WebPackageInfo } from './web_package_info';

export type { PackageInfo } from './package_info';

let current: PackageInfo | null = null;

export function packageInfo(): PackageInfo {
  current ??= isNativePlatform() ? new NativePackageInfo(once(() => import('@capacitor/app'))) : new WebPackageInfo();
  return current;
}

/** Swaps the implementation (tests, the Android shell); null goes back to the platform's own. */
export function setPackageInfo(info: PackageInfo | null): void {
  current = info;
}
