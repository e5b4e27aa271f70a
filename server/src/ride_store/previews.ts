// A ride's route preview: a few of its own points, enough for the small maps of the ride lists,
// written as a JSON array of [latitude, longitude] pairs whose numbers are the points' own literals.
import { pointCoordinates } from '../json/point_coordinates.js';
import { projectRoute, simplifyRoute } from './route_simplify.js';

/** A card map is about 150 px wide; a few hundred points draw it exactly. */
export const PREVIEW_POINTS = 256;
/** How far from the preview's line a point of the full route may lie, as a share of the route's bounding-box diagonal. */
export const PREVIEW_TOLERANCE = 0.005;

/** The preview of the stored points `points`. */
export function makePreview(points: Buffer): Buffer {
  const route = pointCoordinates(points);
  const kept = simplifyRoute(projectRoute(route.latitude, route.longitude), PREVIEW_POINTS, PREVIEW_TOLERANCE);
  return Buffer.from(`[${kept.map((i) => `[${route.text(i).join(',')}]`).join(',')}]`, 'latin1');
}
