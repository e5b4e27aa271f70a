/*
 * Checks two figures worked out from a ride: the length of a route in metres and the top speed in
 * km/h from samples in m/s. The distance cases treat the earth as a sphere and add up the legs
 * between neighbouring points, so the order of the points counts.
 */
import { describe, expect, it } from 'vitest';
import { calculateMaxSpeed } from '@kestrova/shared/ride_records/calculateTopSpeed';
import { calculateTotalDistance } from '@kestrova/shared/ride_records/calculateTotalDistance';

const at = (latitude: number, longitude: number) => ({ latitude, longitude });
const speed = (s: number) => ({ speed: s });

describe('calculateTotalDistance', () => {
  it.each([
    ['no points', [], 0],
    ['one point', [at(50, 8)], 0],
    ['the same place twice', [at(50, 8), at(50, 8)], 0],
  ])('is 0.0 for %s', (_name, points, expected) => {
    expect(calculateTotalDistance(points)).toBe(expected);
  });

  it('puts a thousandth of a degree of latitude at about 111 m (sphere of radius 6378137 m)', () => {
    const d = calculateTotalDistance([at(0, 10), at(0.001, 10)]);
    // One degree is 6378137 * π / 180, about 111319.5 m, so a thousandth is about 111.3195 m.
    expect(d).toBeCloseTo((6378137 * Math.PI) / 180 / 1000, 6);
    expect(Math.round(d)).toBe(111);
  });

  it('sums neighbouring pairs: north then east at 50 degrees is about 111 + 72 m', () => {
    const north = calculateTotalDistance([at(50, 8), at(50.001, 8)]);
    const east = calculateTotalDistance([at(50.001, 8), at(50.001, 8.001)]);
    const route = calculateTotalDistance([at(50, 8), at(50.001, 8), at(50.001, 8.001)]);
    expect(Math.round(north)).toBe(111);
    // A degree of longitude shrinks with the cosine of the latitude: 111.32 * cos 50° is about
    // 71.6.
    expect(Math.round(east)).toBe(72);
    expect(route).toBe(north + east);
    expect(Math.round(route)).toBe(183);
  });

  it('depends on the order of the points, and adds jitter when standing still', () => {
    const a = at(50, 8),
      b = at(50.001, 8),
      c = at(50.0005, 8);
    // Going past c and back gives about 111 + 56 m, while a, c, b stays at 111 m.
    expect(calculateTotalDistance([a, b, c])).not.toBeCloseTo(calculateTotalDistance([a, c, b]), 3);
    expect(calculateTotalDistance([a, at(50.00001, 8), a])).toBeGreaterThan(2);
  });

  it('crosses the antimeridian along the short way', () => {
    // Plain subtraction would see 359.999 degrees here instead of 0.001.
    expect(calculateTotalDistance([at(0, 179.9995), at(0, -179.9995)])).toBeCloseTo(111.32, 1);
  });
});

describe('calculateMaxSpeed', () => {
  it.each([
    ['0, 10 and 5 m/s', [0, 10, 5], 36],
    ['a single point at 12.5 m/s', [12.5], 45],
    ['a standing rider', [0, 0], 0],
    ['the order reversed', [5, 10, 0], 36],
  ])('%s', (_name, speeds, kmh) => {
    expect(calculateMaxSpeed(speeds.map(speed))).toBeCloseTo(kmh, 10);
  });

  it('is not rounded', () => {
    expect(calculateMaxSpeed([speed(1.23456)])).toBe(1.23456 * 3.6);
  });

  it('fails on an empty list', () => {
    // Unlike the distance, which is 0 without points, a maximum of nothing has no value.
    expect(() => calculateMaxSpeed([])).toThrow(RangeError);
  });
});
