// Controls at the bottom of a screen (the navigation bar, round floating buttons) that a snack bar
// must stay above: each one registers its element, and the host lifts the bar over the highest.
import { createContext, useCallback, useContext, type RefCallback } from 'react';

export interface SnackBarClearance {
  /** Keeps the bar above `element` while it is on screen; returns the function that lets go. */
  add(element: Element): () => void;
}

export const SnackBarClearanceContext = createContext<SnackBarClearance | null>(null);

/** Space between the bar and the screen's bottom edge, or the highest control. */
export const SNACK_BAR_GAP = 8;

/**
 * How far above the viewport's bottom edge the bar sits: clear of every control box given. Boxes of
 * hidden screens have no size and boxes below the viewport need no room, so neither counts.
 */
export function snackBarBottom(boxes: Iterable<DOMRectReadOnly>, viewportHeight: number): number {
  let bottom = SNACK_BAR_GAP;
  for (const box of boxes) {
    if (box.width === 0 && box.height === 0) continue;
    if (box.top >= viewportHeight) continue;
    bottom = Math.max(bottom, viewportHeight - box.top + SNACK_BAR_GAP);
  }
  return bottom;
}

/** A ref for a bottom control: snack bars stay above it while it is shown. Outside a host it does nothing. */
export function useSnackBarClearance<T extends Element>(): RefCallback<T> {
  const clearance = useContext(SnackBarClearanceContext);
  return useCallback((element: T | null) => (element && clearance ? clearance.add(element) : undefined), [clearance]);
}
