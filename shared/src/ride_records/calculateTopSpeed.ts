/** Top speed in km/h: the largest speed the location service reported (m/s) times 3.6. */
export function calculateMaxSpeed(points: readonly { speed: number }[]): number {
  if (points.length === 0) throw new RangeError('calculateMaxSpeed needs at least one point');
  let max = -Infinity;
  for (const point of points) if (point.speed > max) max = point.speed;
  return max * 3.6;
}
