/** The installed application's version name (e.g. "1.2.0"), not the build number. */
export interface PackageInfo {
  versionName(): Promise<string>;
}
