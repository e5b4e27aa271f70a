// The application going to the background and coming back: `visibilitychange` (with pagehide and
// pageshow) on the web, the app state change of the Android shell.

export type LifecycleState = 'background' | 'foreground';

export interface AppLifecycle {
  /** Calls `onChange` for every change between background and foreground until the returned function is called. */
  listen(onChange: (state: LifecycleState) => void): () => void;
}
