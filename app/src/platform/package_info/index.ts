import type { PackageInfo } from './package_info';
import { WebPackageInfo } from './web_package_info';

export type { PackageInfo } from './package_info';

let current: PackageInfo | null = null;

export function packageInfo(): PackageInfo {
  current ??= new WebPackageInfo();
  return current;
}

/** Swaps the implementation (tests, the Android shell); null goes back to the platform's own. */
export function setPackageInfo(info: PackageInfo | null): void {
  current = info;
}
