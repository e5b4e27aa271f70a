import L from 'leaflet';

// Leaflet's spherical Mercator (EPSG:3857, the maps' default), which clamps latitudes to this.
const MAX_LATITUDE = 85.0511287798;
const DEGREE = Math.PI / 180;

/** The Leaflet members a polyline keeps for its renderer; the typings leave them out. */
interface PolylineInternals {
  _bounds: L.LatLngBounds;
  _rawPxBounds?: L.Bounds;
  _pxBounds?: L.Bounds;
  _parts: L.Point[][];
  _renderer: { _bounds: L.Bounds };
  _updateBounds(): void;
}

function outcode(x: number, y: number, min: L.Point, max: L.Point): number {
  return (x < min.x ? 1 : x > max.x ? 2 : 0) | (y < min.y ? 4 : y > max.y ? 8 : 0);
}

/**
 * A route line over the ride's coordinate columns. Leaflet's own polyline makes a LatLng and, at every
 * zoom, a Point for each of a long ride's tens of thousands of points; this one projects the columns in
 * a loop and makes Points only for the vertices it draws: those a pixel apart (the first step of
 * Leaflet's own simplification) whose segment reaches the view. The drawn line is what the polyline
 * would draw, within its one-pixel simplification tolerance.
 */
export class CompactRouteLine extends L.Polyline {
  private readonly worldX: Float64Array;
  private readonly worldY: Float64Array;
  private layerX: Float64Array;
  private layerY: Float64Array;

  constructor(latitudes: Float64Array, longitudes: Float64Array, options: L.PolylineOptions) {
    super([], options);
    const count = Math.min(latitudes.length, longitudes.length);
    this.worldX = new Float64Array(count);
    this.worldY = new Float64Array(count);
    this.layerX = new Float64Array(count);
    this.layerY = new Float64Array(count);
    let south = Infinity;
    let west = Infinity;
    let north = -Infinity;
    let east = -Infinity;
    for (let i = 0; i < count; i++) {
      const latitude = latitudes[i] as number;
      const longitude = longitudes[i] as number;
      if (latitude < south) south = latitude;
      if (latitude > north) north = latitude;
      if (longitude < west) west = longitude;
      if (longitude > east) east = longitude;
      const sin = Math.sin(Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude)) * DEGREE);
      this.worldX[i] = longitude / 360 + 0.5;
      this.worldY[i] = 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI);
    }
    const internals = this as unknown as PolylineInternals;
    internals._bounds = count > 0 ? L.latLngBounds([south, west], [north, east]) : L.latLngBounds([]);
  }

  /** Called by the renderer at every zoom and view reset: the columns in layer pixels. */
  _project(): void {
    const map = this._map;
    const scale = map.options.crs?.scale(map.getZoom()) ?? 0;
    const origin = map.getPixelOrigin();
    const count = this.worldX.length;
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (let i = 0; i < count; i++) {
      const x = Math.round((this.worldX[i] as number) * scale) - origin.x;
      const y = Math.round((this.worldY[i] as number) * scale) - origin.y;
      this.layerX[i] = x;
      this.layerY[i] = y;
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
    }
    if (count === 0) return;
    const internals = this as unknown as PolylineInternals;
    internals._rawPxBounds = L.bounds([minX, minY], [maxX, maxY]);
    internals._updateBounds();
  }

  /** The parts of the line inside the renderer's bounds, as Leaflet's polyline cuts them. */
  _clipPoints(): void {
    const internals = this as unknown as PolylineInternals;
    const bounds = internals._renderer._bounds;
    const parts: L.Point[][] = [];
    internals._parts = parts;
    if (!internals._pxBounds?.intersects(bounds)) return;
    const { min, max } = bounds as Required<L.Bounds>;
    const tolerance = this.options.smoothFactor ?? 1;
    const sqTolerance = tolerance * tolerance;
    const xs = this.layerX;
    const ys = this.layerY;
    const last = xs.length - 1;
    let part: L.Point[] | null = null;
    let from = 0;
    let fromPoint: L.Point | null = null;
    for (let to = 1; to <= last; to++) {
      const dx = (xs[to] as number) - (xs[from] as number);
      const dy = (ys[to] as number) - (ys[from] as number);
      if (to < last && dx * dx + dy * dy <= sqTolerance) continue;
      const ax = xs[from] as number;
      const ay = ys[from] as number;
      const bx = xs[to] as number;
      const by = ys[to] as number;
      // Both ends beyond the same edge: nothing of the segment is in view, and no Point is made for it.
      if ((outcode(ax, ay, min, max) & outcode(bx, by, min, max)) !== 0) {
        part = null;
        fromPoint = null;
        from = to;
        continue;
      }
      const a = fromPoint ?? L.point(ax, ay);
      const b = L.point(bx, by);
      const segment = L.LineUtil.clipSegment(a, b, bounds, false, true);
      if (typeof segment === 'boolean') {
        part = null;
        fromPoint = null;
      } else {
        if (!part) {
          part = [];
          parts.push(part);
        }
        part.push(segment[0]);
        // The segment leaves the view, or the line ends: the part ends here.
        if (segment[1] !== b || to === last) {
          part.push(segment[1]);
          part = null;
        }
        fromPoint = segment[1] === b ? b : null;
      }
      from = to;
    }
  }
}
