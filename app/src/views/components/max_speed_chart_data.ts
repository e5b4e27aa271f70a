import { pointColumn } from '../../codec/position_point_list';
import type { PositionPoint } from '../../types/ride_record';

/** The y range a ride that never moved is drawn with, so its flat line has a scale. */
export const STILL_RIDE_TOP = 1;

/** What the speed chart draws: one spot per point, x its position in the list, y its speed in km/h. */
export interface SpeedChartData {
  readonly xs: Float64Array;
  readonly ys: Float64Array;
  /** From 0 to the number of points, so the line ends one step short of the right edge. */
  readonly xRange: readonly [number, number];
  /** From 0 to the top speed in km/h. */
  readonly yRange: readonly [number, number];
}

/** The chart's spots and ranges from the ride's points, in one pass. */
export function mainData(points: readonly PositionPoint[]): SpeedChartData {
  const count = points.length;
  const xs = new Float64Array(count);
  // Read column-wise: a ride's points are held compactly, and a point per element would be made otherwise.
  const ys = pointColumn(points, 'speed');
  let top = 0;
  for (let i = 0; i < count; i++) {
    const kmh = (ys[i] as number) * 3.6;
    xs[i] = i;
    ys[i] = kmh;
    if (kmh > top) top = kmh;
  }
  return { xs, ys, xRange: [0, count], yRange: [0, top > 0 ? top : STILL_RIDE_TOP] };
}

/** The tooltip line of one spot. */
export function speedTooltipText(kmh: number): string {
  return `Speed: ${kmh.toFixed(2)} km/h`;
}

/** A left-side label. */
export function speedAxisLabel(kmh: number): string {
  return `${kmh.toFixed(1)} km/h`;
}
