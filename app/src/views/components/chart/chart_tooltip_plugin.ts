import type uPlot from 'uplot';

export interface ChartTooltipOptions {
  /** The tooltip's text for the spot at `index` of the first data series. */
  readonly text: (index: number) => string;
  /** Called each time the tooltip is made for a spot. */
  readonly onSpot?: (index: number) => void;
  /** Distance between the spot and the tooltip's edge, in CSS pixels. */
  readonly gap?: number;
  /** Widest the text may run before it wraps, in CSS pixels. */
  readonly maxWidth?: number;
  /**
   * Above the spot always, rising past the chart's top when it must ('above'), or above only when it
   * fits inside the chart and below otherwise ('aboveWhenRoom').
   */
  readonly placement?: 'above' | 'aboveWhenRoom';
}

/** The tooltip's look: white centred text on a black box with rounded corners. */
export function tooltipElement(maxWidth: number): HTMLDivElement {
  const element = document.createElement('div');
  element.setAttribute('role', 'tooltip');
  Object.assign(element.style, {
    position: 'absolute',
    display: 'none',
    zIndex: '10',
    pointerEvents: 'none',
    boxSizing: 'content-box',
    maxWidth: `${maxWidth}px`,
    width: 'max-content',
    padding: '10px 20px',
    borderRadius: '4px',
    background: '#000',
    color: '#fff',
    textAlign: 'center',
    font: '14px Roboto, Helvetica, Arial, sans-serif',
    lineHeight: '1.3',
  } satisfies Partial<CSSStyleDeclaration>);
  return element;
}

/** A tooltip by the spot under uPlot's cursor (mouse or finger), placed as asked, kept inside the chart sideways. */
export function chartTooltipPlugin({ text, onSpot, gap = 16, maxWidth = 150, placement = 'aboveWhenRoom' }: ChartTooltipOptions): uPlot.Plugin {
  const element = tooltipElement(maxWidth);
  // The plot area's offset inside the chart's root: read when first needed (not while the chart is being
  // built, which would force an extra layout), again after uPlot re-reads its own rect.
  let offset: { left: number; top: number } | null = null;
  const readOffset = (u: uPlot): { left: number; top: number } => {
    const root = u.root.getBoundingClientRect();
    const over = u.over.getBoundingClientRect();
    return { left: over.left - root.left, top: over.top - root.top };
  };
  const forget = (): void => {
    offset = null;
  };

  return {
    hooks: {
      ready(u) {
        u.root.style.position = 'relative';
        u.root.appendChild(element);
      },
      syncRect: forget,
      setSize: forget,
      setCursor(u) {
        const index = u.cursor.idx;
        const xs = u.data[0];
        const ys = u.data[1];
        const y = index == null ? undefined : ys?.[index];
        if (index == null || y == null || !xs) {
          element.style.display = 'none';
          return;
        }
        offset ??= readOffset(u);
        element.textContent = text(index);
        element.style.display = 'block';
        const spotLeft = offset.left + u.valToPos(xs[index] ?? 0, 'x');
        const spotTop = offset.top + u.valToPos(y, 'y');
        const width = element.offsetWidth;
        const height = element.offsetHeight;
        const rootWidth = u.root.clientWidth;
        const left = Math.min(Math.max(0, spotLeft - width / 2), Math.max(0, rootWidth - width));
        const above = spotTop - gap - height;
        element.style.left = `${left}px`;
        element.style.top = `${above >= 0 || placement === 'above' ? above : spotTop + gap}px`;
        onSpot?.(index);
      },
    },
  };
}
