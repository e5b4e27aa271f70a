// @vitest-environment jsdom
// The ride export against the official GPX 1.1 schema (xmllint, from Debian's libxml2-utils), then read
// back as XML to compare with the ride it came from.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { point } from '../../helpers/fixtures';
import { DateTime } from '../../../src/types/date_time';
import { PositionPoint, RideRecord } from '../../../src/types/ride_record';
import { decimal, GPX_NAMESPACE, gpxFileName, rideToGpx, TPX_NAMESPACE } from '../../../src/utils/export/ride_gpx';
import { calculateRideFigures } from '../../../src/utils/functions/ride_records/calculateRideFigures';

const SCHEMA = path.resolve(import.meta.dirname, '../../fixtures/gpx/ride_export.xsd');
/**
 * One directory per run, made when the module loads, holds the documents handed to xmllint; the
 * hook below removes it with whatever a failed test left behind.
 */
const dir = mkdtempSync(path.join(tmpdir(), 'kestrova-gpx-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** xmllint's verdict on the document: null when valid, its complaint otherwise. */
function schemaErrors(gpx: string): string | null {
  const file = path.join(dir, `ride-${Math.random().toString(36).slice(2)}.gpx`);
  writeFileSync(file, gpx);
  try {
    // execFileSync throws on a non-zero exit, so reaching the next line means the document is
    // valid. The piped stdio is what puts xmllint's complaint on the error, and --nonet makes the
    // schema resolve its imports from local files.
    execFileSync('xmllint', ['--noout', '--nonet', '--schema', SCHEMA, file], { stdio: 'pipe' });
    return null;
  } catch (error) {
    // When xmllint can't be started there is no stderr to read. The error's own text is returned
    // then, so a machine without the tool fails the tests instead of passing them.
    const stderr = (error as { stderr?: Buffer }).stderr;
    return stderr ? stderr.toString() : String(error);
  }
}

function withFields(base: PositionPoint, fields: Partial<PositionPoint>): PositionPoint {
  return new PositionPoint({ ...base, ...fields });
}

/**
 * Distance, duration and top speed are fixed and don't fit the points, so a figure that matches
 * the points can't have come from these fields. Passing undefined as the date picks the default;
 * null resume indexes mean that none were kept.
 */
function rideOf(points: PositionPoint[], date = DateTime.local(2024, 5, 3, 9, 30), resumeIndexes: readonly number[] | null = null): RideRecord {
  return new RideRecord({
    id: 'r1',
    user: 'u1',
    motorcycleId: 'm1',
    date,
    totalDistance: 1250,
    duration: 65,
    maxSpeed: 45,
    isPublic: false,
    positionPoints: points,
    resumeIndexes,
  });
}

/**
 * Date.UTC counts months from 0, so 4 is May, while DateTime.local above takes 5. The 250 ms show
 * whether fractions of a second survive.
 */
const t0 = Date.UTC(2024, 4, 3, 7, 30, 0, 250);
/**
 * Each point brings an edge case: a negative altitude with speed 0, a southern latitude with a
 * number JavaScript prints as 1e-7, and the 180 meridian with a negative speed.
 */
const route = [
  point(50.0755, 14.4378, 12.5, t0),
  withFields(point(50.0812, 14.4279, 0, t0 + 1000), { altitude: -3.25 }),
  withFields(point(-33.8688, 151.2093, 33.3, t0 + 2000), { altitude: 1e-7 }),
  withFields(point(0.0000001, 180, -1, t0 + 3000), { altitude: 0 }),
];

/**
 * Null stands for an element that is absent, which must stay apart from a written 0.
 */
interface ReadPoint {
  lat: number;
  lon: number;
  ele: number | null;
  time: string;
  speed: number | null;
}

function readBack(gpx: string): { name: string; desc: string; metadataTime: string; segments: number[]; points: ReadPoint[] } {
  const doc = new DOMParser().parseFromString(gpx, 'application/xml');
  // DOMParser doesn't throw on malformed XML but returns a document holding a parsererror element,
  // so without this check broken output would only show up as missing elements.
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  const trk = doc.getElementsByTagNameNS(GPX_NAMESPACE, 'trk');
  expect(trk).toHaveLength(1);
  const name = doc.getElementsByTagNameNS(GPX_NAMESPACE, 'name')[0]?.textContent ?? '';
  const desc = doc.getElementsByTagNameNS(GPX_NAMESPACE, 'desc')[0]?.textContent ?? '';
  // Searched inside metadata because the track points have time elements of their own.
  const metadataTime = doc.getElementsByTagNameNS(GPX_NAMESPACE, 'metadata')[0]?.getElementsByTagNameNS(GPX_NAMESPACE, 'time')[0]?.textContent ?? '';
  // One count per trkseg, in document order; a segment without points gives 0 rather than
  // vanishing.
  const segments = [...doc.getElementsByTagNameNS(GPX_NAMESPACE, 'trkseg')].map((seg) => seg.getElementsByTagNameNS(GPX_NAMESPACE, 'trkpt').length);
  const points = [...doc.getElementsByTagNameNS(GPX_NAMESPACE, 'trkpt')].map((pt) => {
    // All descendants are searched, since the speed sits deeper than ele and time. Matching on
    // namespace and local name makes the prefix irrelevant.
    const all = [pt, ...pt.querySelectorAll('*')];
    const child = (ns: string, tag: string): string | null => all.find((e) => e.namespaceURI === ns && e.localName === tag)?.textContent ?? null;
    const ele = child(GPX_NAMESPACE, 'ele');
    const speed = child(TPX_NAMESPACE, 'speed');
    // Number(null) is 0, so absence has to be tested before converting, or a missing speed would
    // read as standing still.
    return {
      lat: Number(pt.getAttribute('lat')),
      lon: Number(pt.getAttribute('lon')),
      ele: ele === null ? null : Number(ele),
      time: child(GPX_NAMESPACE, 'time') ?? '',
      speed: speed === null ? null : Number(speed),
    };
  });
  return { name, desc, metadataTime, segments, points };
}

describe('rideToGpx', () => {
  it("validates against the GPX 1.1 schema and reads back to the ride's points", () => {
    const gpx = rideToGpx(rideOf(route));
    expect(schemaErrors(gpx)).toBeNull();
    const back = readBack(gpx);
    expect(back.name).toBe('03.05.2024');
    expect(back.points).toEqual([
      { lat: 50.0755, lon: 14.4378, ele: 250.5, time: '2024-05-03T07:30:00.250Z', speed: 12.5 },
      { lat: 50.0812, lon: 14.4279, ele: -3.25, time: '2024-05-03T07:30:01.250Z', speed: 0 },
      { lat: -33.8688, lon: 151.2093, ele: 1e-7, time: '2024-05-03T07:30:02.250Z', speed: 33.3 },
      // 180 is written as -180, the same meridian; an unknown (negative) speed is left out
      { lat: 1e-7, lon: -180, ele: 0, time: '2024-05-03T07:30:03.250Z', speed: null },
    ]);
  });

  it('writes a ride without points as a valid empty track', () => {
    const gpx = rideToGpx(rideOf([]));
    expect(schemaErrors(gpx)).toBeNull();
    // The ride still says 65 s of duration, yet the description reads 0:00: its figures come from
    // the points. [0] is one segment with nothing in it.
    expect(readBack(gpx)).toMatchObject({ points: [], segments: [0], desc: 'Moving time 0:00 min, average speed 0.00 km/h, elevation gain 0 m' });
  });

  describe('pauses, start time and figures', () => {
    // 40 fixes at 15 m/s climbing, a pause of 12 s, 40 more.
    const riding = (from: number, at: number): PositionPoint[] =>
      Array.from({ length: 40 }, (_, i) => withFields(point(50 + ((from + i) * 15) / 111_320, 14, 15, at + i * 1000), { altitude: 200 + (from + i) * 0.5 }));
    // The first stretch ends at t0 + 39 s and the second opens at t0 + 52 s. Positions and
    // altitudes carry on from step 40, so only the clock and the index tell of the pause.
    const points = [...riding(0, t0), ...riding(40, t0 + 52_000)];

    it.each<[string, readonly number[] | null, number[]]>([
      ['the kept resume index', [40], [40, 40]],
      ['no resume index: never paused, the 12 s were ridden', [], [80]],
      // older rides: only a gap of more than 30 s tells a pause
      ['neither, and a gap too short to be a pause', null, [80]],
    ])('one segment per stretch, found by %s', (_name, resumeIndexes, segments) => {
      const gpx = rideToGpx(rideOf(points, undefined, resumeIndexes));
      expect(schemaErrors(gpx)).toBeNull();
      expect(readBack(gpx).segments).toEqual(segments);
    });

    it("starts its metadata at the first fix in UTC, not at the ride's zone-less date", () => {
      // saved on another day, in whatever zone the device had then
      const back = readBack(rideToGpx(rideOf(points, DateTime.local(2024, 5, 5, 23, 10), [40])));
      expect(back.metadataTime).toBe('2024-05-03T07:30:00.250Z');
      expect(back.name).toBe('05.05.2024');
    });

    it('describes the track with the figures the detail shows, pauses left out', () => {
      const figures = calculateRideFigures(points, [40]);
      // Each stretch of 40 fixes has 39 intervals of 1 s, so 2 × 39 = 78 s, written as 1:18; 15
      // m/s is 54 km/h.
      expect(figures.movingTime).toBe(78);
      expect(figures.averageSpeed).toBeCloseTo(54, 0);
      expect(readBack(rideToGpx(rideOf(points, undefined, [40]))).desc).toBe(
        `Moving time 1:18 min, average speed ${figures.averageSpeed.toFixed(2)} km/h, elevation gain ${Math.round(figures.elevationGain)} m`,
      );
      // One stretch climbs 39 × 0.5 = 19.5 m, so more than 20 m needs both.
      expect(Math.round(figures.elevationGain)).toBeGreaterThan(20);
    });
  });

  it('is refused by the schema when the elements are out of order, so the check has teeth', () => {
    // If the pattern stopped matching, replace would return the valid document unchanged,
    // schemaErrors would give null and toMatch would fail, so the swap can't silently do nothing.
    const swapped = rideToGpx(rideOf(route.slice(0, 1))).replace(/<ele>(.*?)<\/ele>(<time>.*?<\/time>)/, '$2<ele>$1</ele>');
    expect(schemaErrors(swapped)).toMatch(/ele/);
    // The speed lives in the extension namespace, so this shows that the schema covers the
    // extension as well as plain GPX.
    const badSpeed = rideToGpx(rideOf(route.slice(0, 1))).replace('<gpxtpx:speed>12.5<', '<gpxtpx:speed>-2<');
    expect(schemaErrors(badSpeed)).toMatch(/speed/);
  });

  it('reads back a long ride in order', () => {
    const many = Array.from({ length: 1_000 }, (_, i) => point(50 + i * 1e-5, 14 + i * 1e-5, (i % 40) * 0.9, t0 + i * 1000));
    const gpx = rideToGpx(rideOf(many));
    expect(schemaErrors(gpx)).toBeNull();
    const back = readBack(gpx).points;
    expect(back).toHaveLength(many.length);
    back.forEach((p, i) => {
      const source = many[i];
      // toBe allows no tolerance: the written decimals must parse back to the very same doubles.
      expect(p.lat).toBe(source?.latitude);
      expect(p.lon).toBe(source?.longitude);
      expect(Date.parse(p.time)).toBe(source?.timestamp.millisecondsSinceEpoch);
    });
  }, 30_000); // jsdom's XML reader is slow on a busy machine
});

describe('gpx file name and numbers', () => {
  it("names the file after the ride's local date", () => {
    // At 23:59 the UTC day is already the next one in zones behind UTC, so a name built from UTC
    // would differ there.
    expect(gpxFileName({ date: DateTime.local(2024, 5, 3, 23, 59) })).toBe('kestrova-ride-2024-05-03.gpx');
  });

  // JavaScript prints numbers below 1e-6 with an exponent, which XML Schema's decimal type doesn't
  // allow, so the digits are spelled out. Values that aren't finite have no decimal form and give
  // null.
  it.each([
    [12.5, '12.5'],
    [-3, '-3'],
    [1e-7, '0.0000001'],
    [-2.5e-8, '-0.000000025'],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
  ])('writes %s as the decimal %s', (value, text) => {
    expect(decimal(value)).toBe(text);
  });
});
