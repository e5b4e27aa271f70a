// Plugin listeners are added asynchronously, while our watch functions stop synchronously.

export interface ListenerHandle {
  remove(): Promise<void>;
}

/**
 * Adds a listener and returns its synchronous removal. A removal asked for before the plugin answered
 * takes effect as soon as it does, so no listener outlives its watcher.
 */
export function listen(add: () => Promise<ListenerHandle>, onError: (error: unknown) => void = logListenerError): () => void {
  let stopped = false;
  let handle: ListenerHandle | null = null;
  void add().then((added) => {
    if (stopped) void added.remove().catch(onError);
    else handle = added;
  }, onError);
  return () => {
    if (stopped) return;
    stopped = true;
    if (handle !== null) void handle.remove().catch(onError);
    handle = null;
  };
}

function logListenerError(error: unknown): void {
  console.debug('plugin listener failed', error);
}
