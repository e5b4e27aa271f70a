import type { SystemBack } from './system_back';

const GUARD = 'kestrovaBackGuard';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD] === true;
}

/**
 * Browser back through the History API. One guard entry sits on top of the page's own entry; a back
 * action lands on the page's entry, so we re-arm the guard and report it. The history never grows with
 * the screen stack, and back can never leave the app by accident.
 */
export class WebSystemBack implements SystemBack {
  constructor(private readonly win: Window = window) {}

  listen(onBack: () => void): () => void {
    const { history } = this.win;
    // After a reload the guard is already the current entry; do not stack a second one.
    if (!isGuard(history.state)) history.pushState({ [GUARD]: true }, '');
    const onPopState = (event: PopStateEvent): void => {
      if (isGuard(event.state)) return; // forward onto the guard: not a back action
      history.pushState({ [GUARD]: true }, '');
      onBack();
    };
    this.win.addEventListener('popstate', onPopState);
    return () => this.win.removeEventListener('popstate', onPopState);
  }
}
