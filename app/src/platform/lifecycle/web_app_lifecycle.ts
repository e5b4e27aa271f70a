/*
 * Merges the browser's visibility and page-cache events into a single series of background and
 * foreground changes. Each registration remembers its own last state, starting from the document's
 * visibility at that moment, so listeners do not affect one another.
 */
import type { AppLifecycle, LifecycleState } from './app_lifecycle';

/**
 * Hidden page = background, visible = foreground; `pagehide` and `pageshow` cover the page being put
 * into or brought back from the back-forward cache. Only changes are reported.
 */
export class WebAppLifecycle implements AppLifecycle {
  constructor(
    private readonly doc: Document = globalThis.document,
    private readonly win: Window = globalThis.window,
  ) {}

  listen(onChange: (state: LifecycleState) => void): () => void {
    let last: LifecycleState = this.doc.visibilityState === 'hidden' ? 'background' : 'foreground';
    const report = (state: LifecycleState): void => {
      // Leaving a page can fire both visibilitychange and pagehide: the first sets last to
      // 'background' and the second is dropped here.
      if (state === last) return;
      last = state;
      console.debug(`App lifecycle: ${state}`);
      onChange(state);
    };
    const onVisibility = (): void => report(this.doc.visibilityState === 'hidden' ? 'background' : 'foreground');
    const onHide = (): void => report('background');
    const onShow = (): void => report('foreground');
    this.doc.addEventListener('visibilitychange', onVisibility);
    this.win.addEventListener('pagehide', onHide);
    this.win.addEventListener('pageshow', onShow);
    // Removal works only with the same function objects that were added.
    return () => {
      this.doc.removeEventListener('visibilitychange', onVisibility);
      this.win.removeEventListener('pagehide', onHide);
      this.win.removeEventListener('pageshow', onShow);
    };
  }
}
