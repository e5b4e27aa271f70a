import uPlot from 'uplot';
import { lineColumns, paintLineColumns, type LineColumns, type Rgb } from './dense_line';

export interface DenseLineOptions {
  /** The series drawn this way when it is dense. */
  readonly series: number;
  /** Its gradient's two ends, as `#rrggbb`, the same as the series' own stroke and fill. */
  readonly colors: readonly [string, string];
  readonly areaAlpha: number;
}

function rgb(hex: string): Rgb {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

const NOTHING: uPlot.Series.Paths = { stroke: null, fill: null, clip: null, band: null, flags: 0 };

/**
 * Draws a line series with a horizontal gradient and its area as pixels while it has a spot in every
 * device-pixel column, and as uPlot's own straight-segment path otherwise (a short ride).
 */
export function denseLinePlugin({ series, colors, areaAlpha }: DenseLineOptions): uPlot.Plugin {
  const linear = uPlot.paths.linear?.();
  const from = rgb(colors[0]);
  const to = rgb(colors[1]);
  let columns: LineColumns | null = null;
  let canvas: HTMLCanvasElement | null = null;

  const paths: uPlot.Series.PathBuilder = (u, seriesIdx, idx0, idx1) => {
    const xs = u.data[0];
    const ys = u.data[seriesIdx] ?? [];
    columns = lineColumns(
      idx1 - idx0 + 1,
      (i) => u.valToPos(xs[idx0 + i] as number, 'x', true),
      (i) => u.valToPos(ys[idx0 + i] ?? NaN, 'y', true),
    );
    return columns ? NOTHING : (linear?.(u, seriesIdx, idx0, idx1) ?? null);
  };

  return {
    opts: (_u, opts) => {
      const target = opts.series[series];
      if (target) target.paths = paths;
    },
    hooks: {
      drawSeries: (u, seriesIdx) => {
        if (seriesIdx !== series || !columns) return;
        const box = {
          left: Math.round(u.bbox.left),
          top: Math.round(u.bbox.top),
          width: Math.round(u.bbox.width),
          height: Math.round(u.bbox.height),
        };
        if (box.width <= 0 || box.height <= 0) return;
        const lineWidth = (u.series[series]?.width ?? 1) * uPlot.pxRatio;
        const pixels = paintLineColumns(columns, box, { from, to, lineWidth, areaAlpha });
        canvas ??= document.createElement('canvas');
        // a canvas given its size again is cleared and its pixels made anew
        if (canvas.width !== box.width || canvas.height !== box.height) {
          canvas.width = box.width;
          canvas.height = box.height;
        }
        canvas.getContext('2d')?.putImageData(new ImageData(pixels, box.width, box.height), 0, 0);
        u.ctx.drawImage(canvas, box.left, box.top);
      },
      destroy: () => {
        columns = null;
        canvas = null;
      },
    },
  };
}
