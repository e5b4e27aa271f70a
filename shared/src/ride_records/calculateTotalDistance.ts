/** What the distance reads of a point. */
export interface Position {
  latitude: number;
  longitude: number;
}

const EARTH_RADIUS_M = 6378137.0;
const RAD = Math.PI / 180;

/** Great-circle distance in metres between two positions (haversine, sphere of 6378137 m). */
export function haversineDistance(latitude1: number, longitude1: number, latitude2: number, longitude2: number): number {
  const phi1 = latitude1 * RAD;
  const phi2 = latitude2 * RAD;
  const sinDPhi = Math.sin((phi2 - phi1) / 2);
  const sinDLambda = Math.sin((longitude2 * RAD - longitude1 * RAD) / 2);
  const h = sinDPhi * sinDPhi + sinDLambda * sinDLambda * Math.cos(phi1) * Math.cos(phi2);
  return 2 * Math.asin(Math.sqrt(h)) * EARTH_RADIUS_M;
}

/**
 * Length of the route in metres: haversine distances between neighbouring points, summed as they
 * are. Nothing is filtered or smoothed, so standing still adds the jitter of the fixes.
 */
export function calculateTotalDistance(points: readonly Position[]): number {
  let total = 0.0;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1] as Position;
    const b = points[i] as Position;
    total += haversineDistance(a.latitude, a.longitude, b.latitude, b.longitude);
  }
  return total;
}
