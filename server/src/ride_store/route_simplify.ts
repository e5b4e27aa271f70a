// Which of a route's points a preview keeps: Douglas–Peucker on the points projected to metres,
// splitting the worst stretch first, until every point lies close enough to the kept line or the
// preview is full.

/** Metres per radian on the sphere the ride figures use. */
const EARTH_RADIUS = 6378137;
const RADIANS = Math.PI / 180;

/** A stretch between two kept points, with the point inside it farthest from their segment. */
interface Stretch {
  from: number;
  to: number;
  farthest: number;
  distance: number;
}

/** The distance from point p to the segment a–b, all in the plane. */
function toSegment(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const length2 = dx * dx + dy * dy;
  const t = length2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / length2));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/** A max-heap of stretches by distance. */
class Stretches {
  private readonly items: Stretch[] = [];

  get top(): Stretch | undefined {
    return this.items[0];
  }

  push(item: Stretch): void {
    const items = this.items;
    let i = items.push(item) - 1;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if ((items[parent] as Stretch).distance >= item.distance) break;
      items[i] = items[parent] as Stretch;
      i = parent;
    }
    items[i] = item;
  }

  pop(): Stretch | undefined {
    const items = this.items;
    const top = items[0];
    const last = items.pop();
    if (items.length === 0 || last === undefined) return top;
    let i = 0;
    for (;;) {
      const left = 2 * i + 1;
      if (left >= items.length) break;
      const right = left + 1;
      const child = right < items.length && (items[right] as Stretch).distance > (items[left] as Stretch).distance ? right : left;
      if ((items[child] as Stretch).distance <= last.distance) break;
      items[i] = items[child] as Stretch;
      i = child;
    }
    items[i] = last;
    return top;
  }
}

export interface Projected {
  x: Float64Array;
  y: Float64Array;
  /** the diagonal of the route's bounding box */
  diagonal: number;
}

/**
 * The points in metres: an equirectangular projection about the middle latitude of the route's
 * bounding box. Longitudes are taken on from each point to the next the short way round, so a
 * route across the 180th meridian is not stretched around the world.
 */
export function projectRoute(latitude: ArrayLike<number>, longitude: ArrayLike<number>): Projected {
  const count = latitude.length;
  const x = new Float64Array(count);
  const y = new Float64Array(count);
  let minLat = Infinity;
  let maxLat = -Infinity;
  let lon = longitude[0] ?? 0;
  for (let i = 0; i < count; i++) {
    if (i > 0) {
      const step = (longitude[i] as number) - (longitude[i - 1] as number);
      lon += step - 360 * Math.round(step / 360);
    }
    x[i] = lon;
    const lat = latitude[i] as number;
    y[i] = lat * RADIANS * EARTH_RADIUS;
    minLat = Math.min(minLat, lat);
    maxLat = Math.max(maxLat, lat);
  }
  const scale = RADIANS * EARTH_RADIUS * Math.cos(((minLat + maxLat) / 2) * RADIANS);
  let minX = Infinity;
  let maxX = -Infinity;
  for (let i = 0; i < count; i++) {
    const projected = (x[i] as number) * scale;
    x[i] = projected;
    minX = Math.min(minX, projected);
    maxX = Math.max(maxX, projected);
  }
  const diagonal = count === 0 ? 0 : Math.hypot(maxX - minX, (maxLat - minLat) * RADIANS * EARTH_RADIUS);
  return { x, y, diagonal };
}

/**
 * The indices of the points kept, in route order: the first and the last, and at most `most` in
 * all, so that no point lies farther from the line through the kept ones than `share` of the
 * bounding box's diagonal, as far as `most` points allow.
 */
export function simplifyRoute({ x, y, diagonal }: Projected, most: number, share: number): number[] {
  const count = x.length;
  if (count <= 2) return Array.from({ length: count }, (_, i) => i);
  const tolerance = share * diagonal;
  const stretch = (from: number, to: number): Stretch => {
    const ax = x[from] as number;
    const ay = y[from] as number;
    const bx = x[to] as number;
    const by = y[to] as number;
    let farthest = -1;
    let distance = -1;
    for (let i = from + 1; i < to; i++) {
      const d = toSegment(x[i] as number, y[i] as number, ax, ay, bx, by);
      if (d > distance) {
        distance = d;
        farthest = i;
      }
    }
    return { from, to, farthest, distance };
  };
  const kept = new Uint8Array(count);
  kept[0] = 1;
  kept[count - 1] = 1;
  let keptCount = 2;
  const open = new Stretches();
  open.push(stretch(0, count - 1));
  while (keptCount < most) {
    const worst = open.top;
    if (worst === undefined || worst.distance <= tolerance) break;
    open.pop();
    kept[worst.farthest] = 1;
    keptCount++;
    if (worst.farthest - worst.from > 1) open.push(stretch(worst.from, worst.farthest));
    if (worst.to - worst.farthest > 1) open.push(stretch(worst.farthest, worst.to));
  }
  const indices: number[] = [];
  for (let i = 0; i < count; i++) if (kept[i] === 1) indices.push(i);
  return indices;
}
