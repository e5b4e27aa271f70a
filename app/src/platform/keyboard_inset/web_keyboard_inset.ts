import type { KeyboardInset } from './keyboard_inset';

/**
 * The browser shrinks the visual viewport over the keyboard but leaves the layout viewport, and with
 * it the fixed bottom sheets, where they are: the difference is the keyboard.
 */
export class WebKeyboardInset implements KeyboardInset {
  current(): number {
    const viewport = window.visualViewport;
    if (!viewport) return 0;
    return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
  }

  subscribe(listener: () => void): () => void {
    const viewport = window.visualViewport;
    if (!viewport) return () => undefined;
    viewport.addEventListener('resize', listener);
    viewport.addEventListener('scroll', listener);
    return () => {
      viewport.removeEventListener('resize', listener);
      viewport.removeEventListener('scroll', listener);
    };
  }
}
