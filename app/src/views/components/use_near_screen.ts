import { useEffect, useState, type RefObject } from 'react';

/** How far beyond the screen's top and bottom an element still counts as near: one screen each way. */
const NEAR_MARGIN = '100% 0px';

/**
 * Whether the element is on the screen or within a screen's height of it, as last seen while shown.
 * Lists use it to hold costly content (a live map) only for the rows the rider can reach with one swipe.
 */
export function useNearScreen(ref: RefObject<Element | null>): boolean {
  const [near, setNear] = useState(false);
  useEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        // Hidden (a screen covered, or the body while offline) it has no box: it keeps what it
        // holds, so it is there again, without a new load, when shown.
        if (!entry || (entry.boundingClientRect.width === 0 && entry.boundingClientRect.height === 0)) return;
        setNear(entry.isIntersecting);
      },
      { rootMargin: NEAR_MARGIN },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return near;
}
