// Android: the installed package's version name, from @capacitor/app.
import type { AppPlugin } from '@capacitor/app';
import type { PluginModule } from '../native/plugin_module';
import type { PackageInfo } from './package_info';

export interface AppInfoModule {
  readonly App: Pick<AppPlugin, 'getInfo'>;
}

export class NativePackageInfo implements PackageInfo {
  /**
   * Holds the loader rather than the module: nothing is imported until versionName is called, and
   * a failed load or getInfo call rejects the promise it returned.
   */
  constructor(private readonly plugin: PluginModule<AppInfoModule>) {}

  async versionName(): Promise<string> {
    return (await (await this.plugin()).App.getInfo()).version;
  }
}
