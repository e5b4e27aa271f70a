// @vitest-environment jsdom
import L from 'leaflet';
import { afterEach, describe, expect, it } from 'vitest';
import { CompactRouteLine } from '../../../../src/views/components/map/compact_route_line';

/**
 * Leaflet's internal list of drawn pieces, in pixels after clipping and simplifying. It is not in
 * the public types, so both layers are cast through unknown to read it.
 */
interface Drawn {
  _parts: L.Point[][];
}

/**
 * Kept outside the tests so that afterEach can remove the map even when an assertion fails
 * halfway.
 */
let map: L.Map | null = null;

afterEach(() => {
  map?.remove();
  map = null;
  document.body.replaceChildren();
});

/** A map of a phone's detail-map size; jsdom lays nothing out, so the size is set by hand. */
function phoneMap(): L.Map {
  const container = document.createElement('div');
  // An own property hides the prototype's getter, which gives 0 in jsdom. It has to be in place
  // before the map is made, because Leaflet remembers the size it first reads, and a map of no
  // size would clip the route away.
  Object.defineProperty(container, 'clientWidth', { value: 393 });
  Object.defineProperty(container, 'clientHeight', { value: 596 });
  document.body.appendChild(container);
  // With animations off, a view change doesn't wait for CSS transitions, which jsdom doesn't run.
  map = L.map(container, { zoomAnimation: false, fadeAnimation: false, markerZoomAnimation: false });
  return map;
}

/** A ride that wanders, with GPS jitter: a fix a second at about 50 km/h. */
function wanderingRide(count: number): { latitudes: Float64Array; longitudes: Float64Array } {
  const latitudes = new Float64Array(count);
  const longitudes = new Float64Array(count);
  // A fixed seed gives the same ride on each run, so a failure can be repeated.
  let seed = 7;
  const random = (): number => {
    // The product stays below about 3.6e13, well inside the exact integers of a double, so the
    // sequence has no rounding. The first step gives 7 * 16807 = 117649.
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  let lat = 50.08;
  let lon = 14.42;
  let heading = 0.7;
  for (let i = 0; i < count; i++) {
    heading += (random() - 0.5) * 0.2;
    // 14 metres a step, turned into degrees: straight north this adds 14 / 111320, about 0.000126.
    // The divisor for longitude is smaller because a degree of longitude is shorter at this
    // latitude.
    lat += (Math.cos(heading) * 14) / 111_320;
    lon += (Math.sin(heading) * 14) / 71_500;
    // The jitter goes into the stored fix and not into lat or lon, so it doesn't build up along
    // the ride. It is at most 0.00002 degrees, about two metres of latitude.
    latitudes[i] = lat + (random() - 0.5) * 4e-5;
    longitudes[i] = lon + (random() - 0.5) * 4e-5;
  }
  return { latitudes, longitudes };
}

function distanceToSegment(p: L.Point, a: L.Point, b: L.Point): number {
  return L.LineUtil.pointToSegmentDistance(p, a, b);
}

/** The farthest any vertex of one drawing lies from the lines of the other, in pixels. */
function farthest(from: L.Point[][], to: L.Point[][]): number {
  let worst = 0;
  for (const part of from) {
    for (const p of part) {
      // Stays Infinity if the other drawing has no lines, so a missing drawing shows up as
      // infinitely far and not as a perfect match.
      let best = Infinity;
      for (const line of to) {
        for (let i = 1; i < line.length; i++) best = Math.min(best, distanceToSegment(p, line[i - 1] as L.Point, line[i] as L.Point));
        // A part of one point has no segment to measure against, so the distance goes to the point
        // itself.
        if (line.length === 1) best = Math.min(best, p.distanceTo(line[0] as L.Point));
      }
      worst = Math.max(worst, best);
    }
  }
  // An empty first drawing gives 0, which is why the test also checks that there are parts. The
  // measure runs one way only: a drawing that lacks a stretch is still close to the full one, so
  // callers compare in both directions.
  return worst;
}

const vertexCount = (parts: L.Point[][]): number => parts.reduce((n, part) => n + part.length, 0);

describe('CompactRouteLine', () => {
  const ride = wanderingRide(6000);
  const at = (i: number): L.LatLngTuple => [ride.latitudes[i] as number, ride.longitudes[i] as number];

  it.each([
    ['the start at the detail zoom', 0, 14],
    ['the middle, zoomed in', 3000, 17],
    ['the middle, zoomed out so the whole ride shows', 3000, 10],
    ['the end at the detail zoom', 5999, 14],
  ])('draws what Leaflet’s polyline draws: %s', (_name, centre, zoom) => {
    // The view is set before either layer is added, so both are projected and clipped against the
    // same one.
    const m = phoneMap().setView(at(centre), zoom);
    const style = { color: 'red', weight: 4, interactive: false };
    const plain = L.polyline(
      Array.from({ length: 6000 }, (_, i) => at(i)),
      style,
    ).addTo(m) as unknown as Drawn;
    const compact = new CompactRouteLine(ride.latitudes, ride.longitudes, style).addTo(m) as unknown as Drawn;

    expect(compact._parts.length).toBe(plain._parts.length);
    expect(compact._parts.length).toBeGreaterThan(0);
    // Both simplify within a pixel, each in its own order: the lines are the same within that.
    expect(farthest(compact._parts, plain._parts)).toBeLessThanOrEqual(1.5);
    expect(farthest(plain._parts, compact._parts)).toBeLessThanOrEqual(1.5);
    // Keeps the line from being accurate merely by keeping too many points: where the polyline
    // draws 100 vertices, this one may draw at most 122.
    expect(vertexCount(compact._parts)).toBeLessThanOrEqual(vertexCount(plain._parts) * 1.2 + 2);
  });

  it('cuts a route that leaves the view and comes back into two parts, as the polyline does', () => {
    const m = phoneMap().setView([50, 14], 15);
    // Out of view to the east and back: a hairpin.
    const latitudes = new Float64Array([50, 50, 50, 50.0005, 50.0005, 50.0005]);
    // At zoom 15 a longitude of 14.05 lies about 1165 pixels east of the centre, while the map
    // reaches about 197 pixels to each side. The turn is therefore cut off and the two legs become
    // separate parts.
    const longitudes = new Float64Array([13.999, 14.0, 14.05, 14.05, 14.0, 13.999]);
    const coordinates = Array.from(latitudes, (lat, i): L.LatLngTuple => [lat, longitudes[i] as number]);
    const plain = L.polyline(coordinates, { interactive: false }).addTo(m) as unknown as Drawn;
    const compact = new CompactRouteLine(latitudes, longitudes, { interactive: false }).addTo(m) as unknown as Drawn;
    // Compared as plain number pairs and exactly, without the pixel of tolerance allowed above.
    expect(compact._parts.map((part) => part.map((p) => [p.x, p.y]))).toEqual(plain._parts.map((part) => part.map((p) => [p.x, p.y])));
    expect(compact._parts).toHaveLength(2);
  });

  it('frames the ride with its bounds, and draws nothing for a single point or a ride out of view', () => {
    // The view is centred far from the ride, so clipping leaves nothing to draw. The bounds below
    // still have to cover the whole ride, since they must not depend on what is in view.
    const m = phoneMap().setView([0, 0], 14);
    const line = new CompactRouteLine(ride.latitudes, ride.longitudes, { interactive: false }).addTo(m);
    expect((line as unknown as Drawn)._parts).toEqual([]);
    const plainBounds = L.polyline(Array.from({ length: 6000 }, (_, i) => at(i))).getBounds();
    expect(line.getBounds().equals(plainBounds)).toBe(true);

    // setView returns the map, so it moves to the point before the line is added. The point is
    // then in the middle of the view, and the empty result comes from having no segment, not from
    // clipping.
    const single = new CompactRouteLine(new Float64Array([50]), new Float64Array([14]), { interactive: false }).addTo(m.setView([50, 14], 14));
    expect((single as unknown as Drawn)._parts).toEqual([]);
  });
});
