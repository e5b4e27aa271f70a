import { useLayoutEffect, useRef, type CSSProperties, type ReactElement } from 'react';

export interface FitTextProps {
  children: string;
  /** Font size in CSS pixels when the text fits. */
  maxFontSize: number;
  /** The size the text never shrinks below; past it the text wraps rather than being cut. */
  minFontSize?: number;
  style?: CSSProperties;
  component?: 'div' | 'h1' | 'h2';
}

/**
 * One line of text that shrinks its font to fit its own width. Text width grows linearly with the
 * font size, so one measurement at the largest size gives the size that fits. The size is set on the
 * element directly, before paint, so the text never shows at the wrong size.
 */
export function FitText({ children, maxFontSize, minFontSize = 12, style, component: Tag = 'div' }: FitTextProps): ReactElement {
  const ref = useRef<HTMLElement | null>(null);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const fit = (): void => {
      el.style.whiteSpace = 'nowrap';
      el.style.fontSize = `${maxFontSize}px`;
      const natural = el.scrollWidth;
      const available = el.clientWidth;
      if (available <= 0 || natural <= available) return;
      const size = Math.max(minFontSize, Math.floor(((maxFontSize * available) / natural) * 10) / 10);
      el.style.fontSize = `${size}px`;
      if (size <= minFontSize) el.style.whiteSpace = 'normal';
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return undefined;
    let lastWidth = el.clientWidth;
    const observer = new ResizeObserver(() => {
      if (el.clientWidth === lastWidth) return; // our own height change
      lastWidth = el.clientWidth;
      fit();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [children, maxFontSize, minFontSize]);

  return (
    <Tag
      ref={(el: HTMLElement | null) => {
        ref.current = el;
      }}
      style={{ margin: 0, overflowWrap: 'anywhere', ...style }}
    >
      {children}
    </Tag>
  );
}
