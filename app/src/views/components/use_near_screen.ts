import { useEffect, useState, type RefObject } from 'react';

/**
 * Whether the element is on the screen or within `reach` pixels of its top or bottom, as last seen
 * while shown. With one row's height as the reach, a list's rows on screen and the one beyond each
 * edge count; lists use it to hold costly content (a live map) only for those rows.
 */
export function useNearScreen(ref: RefObject<Element | null>, reach: number): boolean {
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
      { rootMargin: `${reach}px 0px` },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, reach]);
  return near;
}
