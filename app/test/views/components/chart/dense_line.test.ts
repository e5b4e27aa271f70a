/*
 * Checks the way a line with many spots is drawn as pixel columns instead of a path. The first
 * step reduces the spots to one vertical span per column, or gives null when a path should draw
 * the line. The second turns the spans into RGBA pixels for the plot box, with soft line ends, a
 * faint area underneath and a colour running from left to right.
 */
import { describe, expect, it } from 'vitest';
import { lineColumns, paintLineColumns, type LineColumns } from '../../../../src/views/components/chart/dense_line';

/**
 * Feeds two plain arrays to lineColumns, which takes a count and one reader per axis.
 */
const spots = (xs: number[], ys: number[]) =>
  lineColumns(
    xs.length,
    (i) => xs[i] as number,
    (i) => ys[i] as number,
  );

describe('lineColumns', () => {
  it.each([
    ['one spot', [0], [5]],
    ['a column between two spots holds none', [0, 0.5, 2.2, 3], [1, 2, 3, 4]],
    ['fewer spots than columns', [0, 3], [1, 2]],
    ['a speed that is not a number', [0, 0.5, 1, 1.5], [1, NaN, 3, 4]],
    ['x going back', [0, 1.5, 0.5, 1.8], [1, 2, 3, 4]],
  ])('leaves the line to a path for %s', (_name, xs, ys) => {
    expect(spots(xs, ys)).toBeNull();
  });

  it('spans each column from its highest spot to its lowest, joined to the last spot of the column before', () => {
    // columns 10, 11, 12; in canvas rows a larger y is lower on screen
    const columns = spots([10.1, 10.6, 10.9, 11.2, 11.7, 12.4], [50, 20, 30, 80, 70, 60]);
    expect(columns?.left).toBe(10);
    // Column 11 holds 80 and 70 but starts from 30, the last spot of column 10, so it spans 30 to
    // 80. Column 12 spans 60 to 70 in the same way.
    expect(Array.from(columns?.top ?? [])).toEqual([20, 30, 60]);
    expect(Array.from(columns?.bottom ?? [])).toEqual([50, 80, 70]);
  });
});

describe('paintLineColumns', () => {
  const box = { left: 100, top: 10, width: 4, height: 20 };
  const style = { from: [255, 0, 0], to: [0, 0, 255], lineWidth: 1, areaAlpha: 0.3 } as const;
  // Pixels lie row by row with four bytes each, the fourth being alpha; this picks one column from
  // top to bottom.
  const alphaColumn = (pixels: Uint8ClampedArray, px: number, width = box.width) =>
    Array.from({ length: box.height }, (_, row) => pixels[(row * width + px) * 4 + 3]);
  const flat = (top: number, bottom: number, count = box.width): LineColumns => ({
    left: box.left,
    top: new Float64Array(count).fill(top),
    bottom: new Float64Array(count).fill(bottom),
  });

  it('draws the line opaque over its span, the area below it at its opacity, nothing above', () => {
    // the line from canvas y 15 to 18 is plot y 5 to 8, and half a pixel more either way
    const alphas = alphaColumn(paintLineColumns(flat(15, 18), box, style), 1);
    expect(alphas.slice(0, 4)).toEqual([0, 0, 0, 0]);
    // row 4 is half covered by the line's top end
    expect(alphas[4]).toBe(128);
    expect(alphas.slice(5, 8)).toEqual([255, 255, 255]);
    // row 8 is half line, half area
    expect(alphas[8]).toBe(Math.round((0.5 + 0.5 * 0.3) * 255));
    expect(new Set(alphas.slice(9))).toEqual(new Set([Math.round(0.3 * 255)]));
  });

  it('runs the colour across the plot from one end to the other', () => {
    const pixels = paintLineColumns(flat(15, 18), box, style);
    // Row 6 lies wholly inside the line, so its colour isn't mixed with the area.
    const colour = (px: number) => Array.from(pixels.slice((6 * box.width + px) * 4, (6 * box.width + px) * 4 + 3));
    // The colour is taken at the pixel's centre: 0.5 / 4 = 0.125, so red is 255 * 0.875, about
    // 223, and blue about 32.
    expect(colour(0)).toEqual([223, 0, 32]);
    expect(colour(3)).toEqual([32, 0, 223]);
  });

  it('widens a wide line into the columns beside each one', () => {
    // one tall spike in column 2 of an otherwise flat line; a line 3 pixels wide reaches columns 1 and 3
    const spike = flat(25, 25);
    // The spike runs from plot row 2 down to the flat line at 15, so row 5 is covered by the spike
    // alone.
    spike.top[2] = 12;
    const thin = paintLineColumns(spike, box, style);
    const wide = paintLineColumns(spike, box, { ...style, lineWidth: 3 });
    expect(alphaColumn(thin, 1)[5]).toBe(0);
    expect(alphaColumn(wide, 1)[5]).toBe(255);
    expect(alphaColumn(wide, 3)[5]).toBe(255);
    expect(alphaColumn(wide, 0)[5]).toBe(0);
  });

  it('leaves out columns outside the plot', () => {
    // Eight columns from 98 to 105 against a plot from 100 to 103: two fall off on the left and
    // two on the right.
    const columns: LineColumns = { left: box.left - 2, top: new Float64Array(8).fill(15), bottom: new Float64Array(8).fill(18) };
    const pixels = paintLineColumns(columns, box, style);
    expect(pixels.length).toBe(box.width * box.height * 4);
    expect(alphaColumn(pixels, 0)[6]).toBe(255);
  });
});
