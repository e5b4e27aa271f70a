// A ride's route preview: a few of its own points, enough for the small maps of the ride lists,
// written as a JSON array of [latitude, longitude] pairs whose numbers are the points' own literals.
import { pointCoordinates, type PointCoordinates } from '../json/point_coordinates.js';
import { projectRoute, simplifyRoute } from './route_simplify.js';

/** A card map is about 150 px wide; a few hundred points draw it exactly. */
export const PREVIEW_POINTS = 256;
/** How far from the preview's line a point of the full route may lie, as a share of the route's bounding-box diagonal. */
export const PREVIEW_TOLERANCE = 0.005;

/** The preview of the stored points `points`. */
export function makePreview(points: Buffer): Buffer {
  return routePreview(pointCoordinates(points));
}

/** The preview of `route`, or of its points `kept` alone (indexes in route order) when given. */
export function routePreview(route: PointCoordinates, kept?: ArrayLike<number>): Buffer {
  const latitude = kept ? Float64Array.from(kept, (i) => route.latitude[i] as number) : route.latitude;
  const longitude = kept ? Float64Array.from(kept, (i) => route.longitude[i] as number) : route.longitude;
  const chosen = simplifyRoute(projectRoute(latitude, longitude), PREVIEW_POINTS, PREVIEW_TOLERANCE);
  const pairs = chosen.map((k) => `[${route.text(kept ? (kept[k] as number) : k).join(',')}]`);
  return Buffer.from(`[${pairs.join(',')}]`, 'latin1');
}
