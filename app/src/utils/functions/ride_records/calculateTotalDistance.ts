import type { PositionPoint } from '../../../types/ride_record';

const EARTH_RADIUS_M = 6378137.0;
const RAD = Math.PI / 180;

/**
 * Length of the route in metres: haversine distances between neighbouring points, summed as they
 * are. Nothing is filtered or smoothed, so standing still adds the jitter of the fixes.
 */
export function calculateTotalDistance(points: readonly Pick<PositionPoint, 'latitude' | 'longitude'>[]): number {
  let total = 0.0;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1] as Pick<PositionPoint, 'latitude' | 'longitude'>;
    const b = points[i] as Pick<PositionPoint, 'latitude' | 'longitude'>;
    const phi1 = a.latitude * RAD;
    const phi2 = b.latitude * RAD;
    const sinDPhi = Math.sin((phi2 - phi1) / 2);
    const sinDLambda = Math.sin((b.longitude * RAD - a.longitude * RAD) / 2);
    const h = sinDPhi * sinDPhi + sinDLambda * sinDLambda * Math.cos(phi1) * Math.cos(phi2);
    total += 2 * Math.asin(Math.sqrt(h)) * EARTH_RADIUS_M;
  }
  return total;
}
