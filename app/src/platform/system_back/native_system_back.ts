// Android: the hardware back button. Once we listen, Capacitor no longer closes the app on its own,
// so a back that the screens refuse really goes nowhere.
import { listen, type ListenerHandle } from '../native/plugin_listener';
import type { PluginModule } from '../native/plugin_module';
import type { SystemBack } from './system_back';

export interface BackButtonModule {
  readonly App: {
    addListener(eventName: 'backButton', listener: () => void): Promise<ListenerHandle>;
  };
}

export class NativeSystemBack implements SystemBack {
  constructor(private readonly plugin: PluginModule<BackButtonModule>) {}

  listen(onBack: () => void): () => void {
    return listen(async () => (await this.plugin()).App.addListener('backButton', () => onBack()));
  }
}
