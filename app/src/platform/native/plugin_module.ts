// Native plugins are loaded on first use only, so the web build never carries their code.

/**
 * Loads a plugin's module. The module itself is handed on, never the plugin object: Capacitor's plugin
 * proxies answer every property, `then` included, so a promise resolved with one would call it.
 */
export type PluginModule<M> = () => Promise<M>;

/** Loads once; a failed load is tried again on the next call. */
export function once<M>(load: PluginModule<M>): PluginModule<M> {
  let loading: Promise<M> | null = null;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}
