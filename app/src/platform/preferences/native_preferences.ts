// Android: @capacitor/preferences (the app's SharedPreferences).
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { PluginModule } from '../native/plugin_module';
import type { Preferences } from './preferences';

export interface PreferencesModule {
  readonly Preferences: Pick<PreferencesPlugin, 'get' | 'set' | 'remove'>;
}

export class NativePreferences implements Preferences {
  constructor(private readonly plugin: PluginModule<PreferencesModule>) {}

  async getString(key: string): Promise<string | null> {
    // The loader is awaited first, then the plugin call, which wraps its answer in an object;
    // value is null when the key has no entry.
    const { value } = await (await this.plugin()).Preferences.get({ key });
    return value;
  }

  async setString(key: string, value: string): Promise<void> {
    // Resolves only once the plugin has finished the write; a failed load rejects before anything
    // is written.
    await (await this.plugin()).Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await (await this.plugin()).Preferences.remove({ key });
  }
}
