/*
 * Checks how ride points become chart data and how speeds are written. The ride helper makes
 * points from speeds in metres per second; mainData gives their indexes as x and km/h as y, and
 * the text functions take speeds already in km/h.
 */
import { describe, expect, it } from 'vitest';
import { point } from '../../helpers/fixtures';
import { calculateMaxSpeed } from '@kestrova/shared/ride_records/calculateTopSpeed';
import { mainData, speedAxisLabel, speedTooltipText, STILL_RIDE_TOP } from '../../../src/views/components/max_speed_chart_data';

const ride = (...speeds: number[]) => speeds.map((speed, i) => point(50 + i * 0.001, 14, speed));

describe('mainData', () => {
  // 10 m/s * 3.6 = 36 km/h, which also tops the y range. The x range ends at the number of points,
  // one past the last index. Without movement the top is STILL_RIDE_TOP, so the range doesn't
  // collapse to zero height.
  it.each([
    { case: 'three points', speeds: [0, 10, 5], ys: [0, 36, 18], xRange: [0, 3], yRange: [0, 36] },
    { case: 'one point', speeds: [12.5], ys: [45], xRange: [0, 1], yRange: [0, 45] },
    { case: 'a ride that never moved keeps a small positive range', speeds: [0, 0], ys: [0, 0], xRange: [0, 2], yRange: [0, STILL_RIDE_TOP] },
  ])('$case', ({ speeds, ys, xRange, yRange }) => {
    const data = mainData(ride(...speeds));
    expect([...data.xs]).toEqual(speeds.map((_, i) => i));
    [...data.ys].forEach((y, i) => expect(y).toBeCloseTo(ys[i] ?? NaN, 10));
    expect(data.xRange).toEqual(xRange);
    expect(data.yRange[0]).toBe(yRange[0]);
    expect(data.yRange[1]).toBeCloseTo(yRange[1] ?? NaN, 10);
  });

  it('tops the y range at the figure the ride statistics give', () => {
    const points = ride(3.3, 27.7, 12.1);
    expect(mainData(points).yRange[1]).toBeCloseTo(calculateMaxSpeed(points), 10);
  });
});

describe('speed chart texts', () => {
  it('writes the tooltip with two decimals and the labels with one', () => {
    expect(speedTooltipText(12.5 * 3.6)).toBe('Speed: 45.00 km/h');
    expect(speedTooltipText(36)).toBe('Speed: 36.00 km/h');
    expect(speedAxisLabel(36)).toBe('36.0 km/h');
    expect(speedAxisLabel(7.25)).toBe('7.3 km/h');
  });
});
