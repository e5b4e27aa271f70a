/*
 * Uploads GPX files built in memory and checks the rides they turn into: their distance, duration,
 * speeds and segments, and the files that have to be refused. Most tests compare the import's own
 * reply with what the helpers compute from the same points, then read the rides back through the
 * list route to see what was stored. Refusals are checked the same way, by an empty list. Every
 * test runs once per database dialect.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { build } from './helpers/build.js';
import { call, newMotorcycle, newRider, type Rider } from './helpers/api.js';
import { testDialects } from './helpers/databases.js';
import { gpxFile, haversineLength, straightRide, type FilePoint } from './helpers/gpx_files.js';

/**
 * The distance is in metres, the duration in seconds and the top speed in km/h, as the comparisons
 * below show.
 */
interface ImportedRide {
  _id: string;
  motorcycleId: string;
  date: string;
  totalDistance: number;
  duration: number;
  maxSpeed: number;
  isPublic: boolean;
}

/**
 * The timestamp is in milliseconds since 1970. The speed stays in metres per second as the file
 * gives it, unlike the ride's maxSpeed.
 */
interface StoredPoint {
  latitude: number;
  longitude: number;
  timestamp: number;
  altitude: number;
  speed: number;
}

/**
 * Date.UTC counts months from 0, so 4 is May and this is 2024-05-03 at 07:00 UTC.
 */
const START = Date.UTC(2024, 4, 3, 7, 0, 0);

/**
 * The file itself is the request body, so the motorcycle has to travel in the query.
 */
async function importGpx(app: FastifyInstance, rider: Rider, motorcycleId: string, file: string | Buffer, contentType = 'application/gpx+xml') {
  return call(app, 'POST', 'importGpxURL', { token: rider.token, body: file, query: { motorcycleId }, headers: { 'Content-type': contentType } });
}

/**
 * Reads through the ordinary list route, so the tests see what was stored and not only what the
 * import replied.
 */
async function ownRides(app: FastifyInstance, rider: Rider): Promise<(ImportedRide & { positionPoints: StoredPoint[] })[]> {
  const list = await call(app, 'GET', 'getAllRideRecordsURL', { token: rider.token });
  return list.body.data as (ImportedRide & { positionPoints: StoredPoint[] })[];
}

describe.each(testDialects())('GPX import on %s', (dialect) => {
  it('makes a two-segment GPX 1.1 file of 1,200 points one ride: distance within the segments, duration their sum, the pause kept', async () => {
    const { app } = await build(dialect);
    const rider = await newRider(app);
    const moto = await newMotorcycle(app, rider);
    const first = straightRide(600, { lat: 50.08, lon: 14.42, time: START });
    // a coffee stop: 20 minutes later, 3 km away; neither the gap's time nor its distance counts
    const second = straightRide(600, { lat: 50.11, lon: 14.45, time: START + 30 * 60_000 });
    const reply = await importGpx(app, rider, moto, gpxFile([[first, second]]));
    expect(reply.body).toMatchObject({ status: 200, message: '1 ride imported' });
    const [ride] = reply.body.data as (ImportedRide & { routePreview: unknown[] })[];
    // Each segment is measured by itself and the two are added, so the 3 km between them would
    // push the result far outside the half percent allowed.
    const ownLength = haversineLength(first) + haversineLength(second);
    expect(Math.abs((ride?.totalDistance ?? 0) - ownLength) / ownLength).toBeLessThan(0.005);
    // Points are one second apart, so 600 of them span 599 seconds and the two segments make 1198.
    // The ride's date is the time of the first point.
    expect(ride).toMatchObject({ motorcycleId: moto, isPublic: false, duration: 599 + 599, date: '2024-05-03T07:00:00.000Z' });
    expect(ride?.routePreview.length).toBeGreaterThan(1);

    const [stored] = await ownRides(app, rider);
    expect(stored?._id).toBe(ride?._id);
    expect(stored?.positionPoints).toHaveLength(1200);
    // The first segment fills indexes 0 to 599, so index 600 is the first point of the second one,
    // half an hour after the start.
    expect(stored?.positionPoints[600]).toMatchObject({ timestamp: START + 30 * 60_000, latitude: second[0]?.lat, altitude: second[0]?.ele });
    // the second segment's start kept as where the ride was resumed
    expect((stored as unknown as { resumeIndexes: number[] }).resumeIndexes).toEqual([600]);
  });

  it.each([
    { form: 'GPX 1.0 <speed>', version: '1.0' as const },
    { form: "GPX 1.1 with Garmin's TrackPointExtension", version: '1.1' as const },
  ])('takes the top speed from the file: $form', async ({ version }) => {
    const { app } = await build(dialect);
    const rider = await newRider(app);
    const moto = await newMotorcycle(app, rider);
    // All points run at 10 to 14 m/s except number 70, so the top speed can only come from that
    // one.
    const points = straightRide(120, { lat: 49.2, lon: 16.6, time: START }).map((p, i) => ({ ...p, speed: i === 70 ? 31.25 : 10 + (i % 5) }));
    const reply = await importGpx(app, rider, moto, gpxFile([[points]], version));
    const [ride] = reply.body.data as ImportedRide[];
    // 31.25 m/s is 112.5 km/h, taken from the file without smoothing.
    expect(ride?.maxSpeed).toBeCloseTo(31.25 * 3.6, 9);
    const [stored] = await ownRides(app, rider);
    expect(stored?.positionPoints.map((p) => p.speed)).toEqual(points.map((p) => p.speed));
  });

  it('computes speeds from positions and times where the file has none, so one fix that jumps away does not set the top speed', async () => {
    const { app } = await build(dialect);
    const rider = await newRider(app);
    const moto = await newMotorcycle(app, rider);
    const clean = straightRide(300, { lat: 48.2, lon: 16.37, time: START }, 15);
    // 300 points make 299 steps of one second, so length over 299 is metres per second, and the
    // factor 3.6 turns it into km/h.
    const pace = (haversineLength(clean) / 299) * 3.6;
    const points: FilePoint[] = [...clean];
    // one fix 2 km off and straight back: 2 km/s for two steps
    points[150] = { ...(points[150] as FilePoint), lat: (points[150] as FilePoint).lat + 0.018 };
    // The last argument leaves the speeds out of the file, so the server has to work them out.
    const reply = await importGpx(app, rider, moto, gpxFile([[points]], '1.1', 'none'));
    const [ride] = reply.body.data as ImportedRide[];
    // the ride's steady pace, give or take its little wobble
    expect(Math.abs((ride?.maxSpeed ?? 0) - pace) / pace).toBeLessThan(0.05);
  });

  it("makes each track a ride of its own, in the file's order; tracks and segments without points are left out", async () => {
    const { app } = await build(dialect);
    const rider = await newRider(app);
    const moto = await newMotorcycle(app, rider);
    const a = straightRide(30, { lat: 50, lon: 14, time: START });
    // 86,400,000 ms is one day, so the second track starts at the same time on the next day.
    const b = straightRide(40, { lat: 51, lon: 15, time: START + 86_400_000 });
    // Three tracks: one with a single segment, one with no segments, and one whose first segment
    // is empty. Only the first and the last have points, so two rides are expected.
    const file = gpxFile([[a], [], [[], b]]);
    // The general binary type is accepted as well, so the file is recognised by its content.
    const reply = await importGpx(app, rider, moto, file, 'application/octet-stream');
    expect(reply.body).toMatchObject({ status: 200, message: '2 rides imported' });
    const rides = await ownRides(app, rider);
    expect(rides.map((r) => r.positionPoints.length)).toEqual([30, 40]);
    expect(rides.map((r) => r.duration)).toEqual([29, 39]);
  });

  // The refused files below are mostly made from this one by a single change, so each differs from
  // a valid file in just the point under test.
  const good = gpxFile([[straightRide(20, { lat: 50, lon: 14, time: START })]]);
  it.each([
    { what: 'broken XML', file: good.slice(0, good.length - 40), message: 'The file is not valid XML' },
    { what: 'a file that is not XML at all', file: 'lat,lon\n50,14\n', message: 'The file is not valid XML' },
    {
      what: 'XML that is not GPX',
      file: '<?xml version="1.0"?><kml xmlns="http://www.opengis.net/kml/2.2"><Document/></kml>',
      message: 'The file is not a GPX file',
    },
    { what: 'GPX without track points', file: gpxFile([[[]]]), message: 'The GPX file has no track points' },
    {
      what: 'GPX with only waypoints',
      file: '<gpx version="1.1" xmlns="http://www.topografix.com/GPX/1/1"><wpt lat="50" lon="14"><time>2024-05-03T07:00:00Z</time></wpt></gpx>',
      message: 'The GPX file has no track points',
    },
    { what: 'a point without a time', file: good.replace(/<time>[^<]*<\/time>/, ''), message: 'Every track point needs a time' },
    { what: 'a point off the globe', file: good.replace(/lat="[^"]*"/, 'lat="91"'), message: 'A track point has no valid latitude and longitude' },
    {
      what: 'a good track followed by a broken one',
      file: good.replace('</trk>', '</trk><trk><trkseg><trkpt lat="50" lon="x"><time>2024-05-03T07:00:00Z</time></trkpt></trkseg></trk>'),
      message: 'A track point has no valid latitude and longitude',
    },
  ])('refuses $what and creates nothing', async ({ file, message }) => {
    const { app } = await build(dialect);
    const rider = await newRider(app);
    const moto = await newMotorcycle(app, rider);
    const reply = await importGpx(app, rider, moto, file);
    expect(reply.http).toBe(400);
    expect(reply.body).toEqual({ status: 400, message });
    // This matters most for the file whose first track is good: an import must store all of a
    // file's rides or none.
    expect(await ownRides(app, rider)).toEqual([]);
  });

  it('refuses a file larger than 50 MB, whether or not its length is declared, and creates nothing', async () => {
    const { app } = await build(dialect);
    const rider = await newRider(app);
    const moto = await newMotorcycle(app, rider);
    // a valid start, then comments past the limit
    const head = good.replace('</gpx>', '');
    // The filling alone is exactly 50 MB, counted as 50 × 1024 × 1024 bytes, so the real start and
    // end carry the file just past the limit.
    const big = Buffer.concat([Buffer.from(head), Buffer.alloc(50 * 1024 * 1024, '<!-- padding padding padding -->'), Buffer.from('</gpx>')]);
    const declared = await importGpx(app, rider, moto, big);
    expect(declared.http).toBe(413);
    expect(declared.body).toEqual({ status: 413, message: 'The GPX file is larger than 50 MB' });

    const { Readable } = await import('node:stream');
    // A stream has no known length, so the request declares none and the server can only find out
    // by counting the bytes as they arrive.
    const chunked = await app.inject({
      method: 'POST',
      url: `/api/ride-records/import?motorcycleId=${moto}`,
      headers: { authorization: `Bearer ${rider.token}`, 'content-type': 'application/gpx+xml' },
      payload: Readable.from(
        (function* () {
          // The shift 1 << 20 is 1 MiB, so the file goes out in 51 pieces, the last one short.
          // Since subarray stops at the end of the buffer, the last piece needs no special case.
          for (let at = 0; at < big.length; at += 1 << 20) yield big.subarray(at, at + (1 << 20));
        })(),
      ),
    });
    expect(chunked.statusCode).toBe(413);
    expect(await ownRides(app, rider)).toEqual([]);
  });

  it("refuses another rider's motorcycle and a request without a token", async () => {
    const { app } = await build(dialect);
    const owner = await newRider(app, 'owner');
    const other = await newRider(app, 'other');
    const moto = await newMotorcycle(app, owner);
    const reply = await importGpx(app, other, moto, good);
    expect(reply.body).toEqual({ status: 400, message: 'Motorcycle not found' });
    expect(await ownRides(app, other)).toEqual([]);
    // Apart from the missing token the request is in order, with a valid file and a real
    // motorcycle, so the 401 can only come from the token.
    const anonymous = await call(app, 'POST', 'importGpxURL', {
      body: good,
      query: { motorcycleId: moto },
      headers: { 'Content-type': 'application/gpx+xml' },
    });
    expect(anonymous.http).toBe(401);
  });
});
