// Android: @capacitor/app's appStateChange, which reports the activity going to the background
// (isActive false) and coming back (isActive true).
import type { AppState } from '@capacitor/app';
import { listen, type ListenerHandle } from '../native/plugin_listener';
import { once, type PluginModule } from '../native/plugin_module';
import type { AppLifecycle, LifecycleState } from './app_lifecycle';

export interface AppStateModule {
  readonly App: {
    addListener(eventName: 'appStateChange', listener: (state: AppState) => void): Promise<ListenerHandle>;
  };
}

export class NativeAppLifecycle implements AppLifecycle {
  constructor(private readonly plugin: PluginModule<AppStateModule>) {}

  listen(onChange: (state: LifecycleState) => void): () => void {
    // The app is in front while a screen listens; only real changes are reported.
    let last: LifecycleState = 'foreground';
    return listen(async () =>
      (await this.plugin()).App.addListener('appStateChange', ({ isActive }) => {
        const state: LifecycleState = isActive ? 'foreground' : 'background';
        console.debug(`app lifecycle: ${state}`);
        if (state === last) return;
        last = state;
        onChange(state);
      }),
    );
  }
}

/** The Android lifecycle, its plugin loaded on first use. */
export function nativeAppLifecycle(): AppLifecycle {
  return new NativeAppLifecycle(once(() => import('@capacitor/app')));
}
