import type uPlot from 'uplot';

/**
 * Lets a finger drive uPlot's cursor: touching or sliding over the plot moves it to the finger, lifting
 * the finger hides it. Vertical swipes still scroll the page (touch-action: pan-y).
 */
export function touchCursorPlugin(): uPlot.Plugin {
  return {
    hooks: {
      init: (u) => {
        const over = u.over;
        over.style.touchAction = 'pan-y';
        const move = (event: TouchEvent): void => {
          const touch = event.touches[0];
          if (!touch) return;
          const rect = over.getBoundingClientRect();
          u.setCursor({ left: touch.clientX - rect.left, top: touch.clientY - rect.top });
        };
        const end = (event: TouchEvent): void => {
          // No emulated mouse events afterwards, which would bring the cursor straight back.
          if (event.cancelable) event.preventDefault();
          u.setCursor({ left: -10, top: -10 });
        };
        over.addEventListener('touchstart', move, { passive: true });
        over.addEventListener('touchmove', move, { passive: true });
        over.addEventListener('touchend', end);
        over.addEventListener('touchcancel', end);
      },
    },
  };
}
