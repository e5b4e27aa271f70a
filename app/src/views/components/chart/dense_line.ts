// A line with more spots than the plot has device pixels across is, in every pixel column, a vertical
// stroke from its lowest to its highest spot there. Drawn as such a path it costs the canvas tens of
// milliseconds of stroking for a long ride; written as pixels, one column at a time, it costs a few.

/** The line through dense spots: per device-pixel column, the canvas rows it reaches. */
export interface LineColumns {
  /** Canvas x of the first column. */
  readonly left: number;
  /** Per column, the smallest canvas y the line reaches (its highest point on screen). */
  readonly top: Float64Array;
  /** Per column, the largest canvas y the line reaches. */
  readonly bottom: Float64Array;
}

/**
 * The columns of the line through `count` spots at canvas positions `x(i)`, `y(i)` (x not decreasing),
 * or null when some column between the first spot and the last holds no spot: a segment then crosses
 * columns on its own and is a path's job.
 */
export function lineColumns(count: number, x: (i: number) => number, y: (i: number) => number): LineColumns | null {
  if (count < 2) return null;
  const first = Math.floor(x(0));
  const width = Math.floor(x(count - 1)) - first + 1;
  // fewer spots than columns leave a column empty
  if (!(width > 0 && width <= count)) return null;
  const top = new Float64Array(width);
  const bottom = new Float64Array(width);
  let column = 0;
  let last = y(0);
  if (!Number.isFinite(last)) return null;
  top[0] = last;
  bottom[0] = last;
  for (let i = 1; i < count; i++) {
    const at = Math.floor(x(i)) - first;
    const value = y(i);
    if (!Number.isFinite(value)) return null;
    if (at !== column) {
      if (at !== column + 1) return null;
      // the segment from the previous column's last spot ends in this one
      column = at;
      top[at] = last;
      bottom[at] = last;
    }
    if (value < (top[at] as number)) top[at] = value;
    if (value > (bottom[at] as number)) bottom[at] = value;
    last = value;
  }
  return { left: first, top, bottom };
}

export type Rgb = readonly [number, number, number];

export interface DenseLineStyle {
  /** The colour at the plot's left edge and at its right edge; columns between are interpolated. */
  readonly from: Rgb;
  readonly to: Rgb;
  /** In device pixels. */
  readonly lineWidth: number;
  /** Opacity of the area between the line and the plot's bottom edge. */
  readonly areaAlpha: number;
}

/** The plot area in canvas pixels. */
export interface PlotBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** How much of the pixel row [row, row + 1) lies within [from, to]. */
function cover(row: number, from: number, to: number): number {
  return Math.max(0, Math.min(row + 1, to) - Math.max(row, from));
}

/** Per column, `pick` of `values` within `reach` columns either side. */
function spread(values: Float64Array, reach: number, pick: (...values: number[]) => number): Float64Array {
  if (reach === 0) return values;
  const out = new Float64Array(values.length);
  for (let k = 0; k < values.length; k++) {
    out[k] = pick(...values.subarray(Math.max(0, k - reach), k + reach + 1));
  }
  return out;
}

// ImageData's bytes are R, G, B, A in memory; written as one 32-bit word each, that order depends on
// the platform's byte order.
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

function pixel(r: number, g: number, b: number, alpha: number): number {
  const a = Math.round(alpha * 255);
  return (LITTLE_ENDIAN ? (a << 24) | (b << 16) | (g << 8) | r : (r << 24) | (g << 16) | (b << 8) | a) >>> 0;
}

/**
 * The plot area's pixels (RGBA, not premultiplied, row after row) with the line over its area, as a
 * canvas would stroke and fill them: a column's stroke is as wide as the line, so it reaches into the
 * columns beside it, and the line's ends and the area's top edge are anti-aliased by how much of each
 * pixel they cover.
 */
export function paintLineColumns(columns: LineColumns, box: PlotBox, style: DenseLineStyle): Uint8ClampedArray<ArrayBuffer> {
  const { width, height } = box;
  const half = style.lineWidth / 2;
  // columns whose stroke, centred on them, covers most of this one
  const reach = Math.max(0, Math.ceil(half - 0.5));
  const tops = spread(columns.top, reach, Math.min);
  const bottoms = spread(columns.bottom, reach, Math.max);
  const { from, to, areaAlpha } = style;
  const words = new Uint32Array(width * height);
  for (let k = 0; k < columns.top.length; k++) {
    const px = columns.left + k - box.left;
    if (px < 0 || px >= width) continue;
    const t = width > 1 ? (px + 0.5) / width : 0;
    const r = Math.round(from[0] + (to[0] - from[0]) * t);
    const g = Math.round(from[1] + (to[1] - from[1]) * t);
    const b = Math.round(from[2] + (to[2] - from[2]) * t);
    const lineTop = (columns.top[k] as number) - box.top;
    const lineFrom = (tops[k] as number) - box.top - half;
    const lineTo = (bottoms[k] as number) - box.top + half;
    const first = Math.max(0, Math.floor(lineFrom));
    const solid = Math.max(first, Math.min(height, Math.ceil(lineTo)));
    let at = first * width + px;
    for (let row = first; row < solid; row++, at += width) {
      const line = cover(row, lineFrom, lineTo);
      // the area reaches up to the line's centre, the same as a fill under the stroked path
      const alpha = line + (1 - line) * areaAlpha * cover(row, lineTop, height);
      if (alpha > 0) words[at] = pixel(r, g, b, alpha);
    }
    // below the line: the area alone
    const area = pixel(r, g, b, areaAlpha);
    for (let row = solid; row < height; row++, at += width) words[at] = area;
  }
  return new Uint8ClampedArray(words.buffer);
}
