import type uPlot from 'uplot';

/** Where uPlot's cursor goes to hide: any position left of the plot. */
const HIDDEN = { left: -10, top: -10 };

/**
 * Lets a finger drive uPlot's cursor, which on its own follows a mouse only: touch start and touch move
 * put the cursor under the finger, lifting it hides the cursor again. Vertical swipes still scroll the
 * page; a sideways sweep moves along the chart.
 */
export function touchCursorPlugin(): uPlot.Plugin {
  return {
    hooks: {
      ready(u) {
        const over = u.over;
        over.style.touchAction = 'pan-y';
        // Read once per touch: the page may have scrolled since the last one.
        let rect: DOMRect | null = null;
        const place = (event: TouchEvent): void => {
          const touch = event.touches[0];
          if (!touch || !rect) return;
          u.setCursor({ left: touch.clientX - rect.left, top: touch.clientY - rect.top });
        };
        const start = (event: TouchEvent): void => {
          rect = over.getBoundingClientRect();
          place(event);
        };
        const end = (event: TouchEvent): void => {
          // No emulated mouse events after the finger: they would bring the cursor back.
          if (event.cancelable) event.preventDefault();
          u.setCursor(HIDDEN);
        };
        over.addEventListener('touchstart', start, { passive: true });
        over.addEventListener('touchmove', place, { passive: true });
        over.addEventListener('touchend', end);
        over.addEventListener('touchcancel', end);
      },
    },
  };
}
