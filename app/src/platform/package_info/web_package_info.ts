import type { PackageInfo } from './package_info';

/** The web build carries its version from app/package.json, injected at build time. */
export class WebPackageInfo implements PackageInfo {
  versionName(): Promise<string> {
    return Promise.resolve(__APP_VERSION__);
  }
}
