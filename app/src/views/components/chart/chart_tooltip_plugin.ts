import type uPlot from 'uplot';

export const TOOLTIP_MAX_WIDTH = 170;

/**
 * A tooltip above the point under the cursor, with the text `text(index)` gives for that point; hidden
 * while the cursor is on no point.
 */
export function chartTooltipPlugin(text: (index: number) => string): uPlot.Plugin {
  let tooltip: HTMLDivElement | null = null;
  return {
    hooks: {
      init: (u) => {
        tooltip = document.createElement('div');
        tooltip.setAttribute('role', 'tooltip');
        Object.assign(tooltip.style, {
          position: 'absolute',
          display: 'none',
          pointerEvents: 'none',
          maxWidth: `${TOOLTIP_MAX_WIDTH}px`,
          width: 'max-content',
          padding: '8px 12px',
          borderRadius: '4px',
          background: 'rgba(96, 125, 139, 0.9)',
          color: '#fff',
          textAlign: 'center',
          font: '12px sans-serif',
          whiteSpace: 'normal',
          zIndex: '1',
        } satisfies Partial<CSSStyleDeclaration>);
        u.over.appendChild(tooltip);
      },
      setCursor: (u) => {
        if (!tooltip) return;
        const index = u.cursor.idx;
        const left = u.cursor.left ?? -1;
        const x = index === null || index === undefined ? undefined : u.data[0][index];
        const y = index === null || index === undefined ? undefined : u.data[1]?.[index];
        if (left < 0 || index === null || index === undefined || x === undefined || y === undefined || y === null) {
          tooltip.style.display = 'none';
          return;
        }
        tooltip.textContent = text(index);
        tooltip.style.display = 'block';
        const width = tooltip.offsetWidth;
        const plotWidth = u.over.clientWidth;
        const pointLeft = u.valToPos(x, 'x');
        const pointTop = u.valToPos(y, 'y');
        // Kept inside the plot, centred over the point where there is room.
        const boxLeft = Math.min(Math.max(pointLeft - width / 2, 0), Math.max(0, plotWidth - width));
        tooltip.style.left = `${boxLeft}px`;
        tooltip.style.top = `${pointTop - tooltip.offsetHeight - 8}px`;
      },
      destroy: () => {
        tooltip?.remove();
        tooltip = null;
      },
    },
  };
}
