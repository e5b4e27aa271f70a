// Android: @capacitor/network's status changes, plus the first report right after watching starts.
import { listen, type ListenerHandle } from '../native/plugin_listener';
import type { PluginModule } from '../native/plugin_module';
import type { ConnectivityMonitor } from './connectivity';

export interface NetworkModule {
  readonly Network: {
    addListener(eventName: 'networkStatusChange', listener: () => void): Promise<ListenerHandle>;
  };
}

export class NativeConnectivityMonitor implements ConnectivityMonitor {
  constructor(private readonly plugin: PluginModule<NetworkModule>) {}

  watch(onReport: () => void): () => void {
    // Loading the plugin and adding its listener take time, so `watch` may be stopped before
    // either is done; this flag silences a report that still arrives afterwards.
    let live = true;
    // The zero delay lets `watch` return first, so the caller already holds the stop function when
    // the first report comes.
    const first = setTimeout(() => {
      if (live) onReport();
    }, 0);
    const stop = listen(async () =>
      (await this.plugin()).Network.addListener('networkStatusChange', () => {
        if (live) onReport();
      }),
    );
    return () => {
      live = false;
      clearTimeout(first);
      stop();
    };
  }
}
