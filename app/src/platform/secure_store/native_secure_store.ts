// Android: the Keystore-backed store of @aparajita/capacitor-secure-storage. Plain texts in and out
// (its getItem/setItem), so nothing is turned into a number or a date on the way.
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { PluginModule } from '../native/plugin_module';
import type { SecureStore } from './secure_store';

export interface SecureStorageModule {
  readonly SecureStorage: Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>;
}

export class NativeSecureStore implements SecureStore {
  constructor(private readonly plugin: PluginModule<SecureStorageModule>) {}

  async read(key: string): Promise<string | null> {
    return (await this.plugin()).SecureStorage.getItem(key);
  }

  async write(key: string, value: string): Promise<void> {
    await (await this.plugin()).SecureStorage.setItem(key, value);
  }

  async delete(key: string): Promise<void> {
    await (await this.plugin()).SecureStorage.removeItem(key);
  }
}
