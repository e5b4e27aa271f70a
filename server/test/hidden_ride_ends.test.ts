import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { build } from './helpers/build.js';
import { buildInstances } from './helpers/instances.js';
import { call, newMotorcycle, newRider, point, type Rider } from './helpers/api.js';
import { testDialects } from './helpers/databases.js';
import { endpointPaths, type EndpointKey } from '../src/endpoints.js';

/** Degrees of latitude per metre on the sphere the server measures on: along a meridian, metres are exact. */
const DEGREES_PER_METRE = 180 / (Math.PI * 6378137);
const range = (from: number, to: number, step: number) => Array.from({ length: Math.floor((to - from) / step) + 1 }, (_, i) => from + i * step);

/**
 * Metres north of the start of each point of the ride: out 3 km, back to 105 m from the start, out
 * again to 6 km. No point lies within a few metres of 200, 500 or 1000 m from either end.
 */
const TRACK = [0, ...range(30, 2980, 50), ...range(2955, 105, -50), ...range(155, 5955, 50), 6020];
const END = TRACK.at(-1) as number;
/** where the rider resumed: in the start's zone, on the way out, on the way back near the start, near the end */
const RESUMES = [1, 20, TRACK.indexOf(105), TRACK.indexOf(5905)];

type SentPoint = ReturnType<typeof point>;
const POINTS: SentPoint[] = TRACK.map((m, i) => ({ ...point(i), longitude: 14.5, latitude: 50 + m * DEGREES_PER_METRE }));
// spacing and a "1.0" as a client other than the app may send them, which the owner gets back as sent
const POINTS_TEXT = `[ ${POINTS.map((p) => JSON.stringify(p)).join(',\n ')} ]`.replace('"accuracy":4.8', '"accuracy":4.80');
const FIGURES = '"totalDistance":12345.0,"duration":600,"maxSpeed":90.5';

/** The indexes of the points another rider may get when the owner hides `metres` around the ends. */
const keptAt = (metres: number) => TRACK.flatMap((m, i) => (m > metres && END - m > metres ? [i] : []));

/** Each resume moved to the first kept point at or after it, as an index among the kept; ones that name none, or the first, left out. */
function movedResumes(kept: readonly number[]): number[] {
  const moved = RESUMES.map((r) => kept.findIndex((i) => i >= r)).filter((at) => at > 0);
  return [...new Set(moved)];
}

interface Shared {
  id: string;
  /** the ride as its owner gets it: as sent */
  text: string;
}

async function shareRide(
  app: FastifyInstance,
  owner: Rider,
  moto: string,
  pointsText = POINTS_TEXT,
  resumes: readonly number[] | null = RESUMES,
): Promise<Shared> {
  const pauses = resumes === null ? '' : `"resumeIndexes":${JSON.stringify(resumes)},`;
  const body = `{"motorcycleId":"${moto}","date":"2024-05-01T10:15:30.123",${FIGURES},"isPublic":false,${pauses}"positionPoints":${pointsText}}`;
  const created = await call(app, 'POST', 'createRideRecordURL', { token: owner.token, body });
  expect(created.body.status, created.text).toBe(200);
  const id = (created.body.data as { _id: string })._id;
  expect((await call(app, 'PUT', 'updateRideRecordByIdURL', { id, token: owner.token, body: { isPublic: true } })).body.status).toBe(200);
  return {
    id,
    text: `{"_id":"${id}","user":"${owner.id}","motorcycleId":"${moto}","date":"2024-05-01T10:15:30.123",${FIGURES},"isPublic":true,${pauses}"positionPoints":${pointsText}}`,
  };
}

async function hideWithin(app: FastifyInstance, owner: Rider, distance: number | 'off'): Promise<void> {
  const body = distance === 'off' ? { hideStartAndEnd: false, distance: 500 } : { hideStartAndEnd: true, distance };
  const reply = await call(app, 'PUT', 'updatePrivacyZoneURL', { token: owner.token, body });
  expect(reply.body).toEqual({ status: 200, message: 'Setting saved', data: body });
}

/** A reply's text, plain or gzip (checked to be the same text both ways). */
async function replyText(app: FastifyInstance, rider: Rider, key: EndpointKey, suffix = ''): Promise<string> {
  const get = (gzip: boolean) =>
    app.inject({
      method: 'GET',
      url: endpointPaths[key] + suffix,
      headers: { authorization: `Bearer ${rider.token}`, ...(gzip ? { 'accept-encoding': 'gzip' } : {}) },
    });
  const [plain, gzip] = [await get(false), await get(true)];
  expect(gzip.headers['content-encoding']).toBe('gzip');
  const text = plain.rawPayload.toString();
  expect(gunzipSync(gzip.rawPayload).toString() === text, `${key}${suffix}: gzip and plain differ`).toBe(true);
  return text;
}

type RideJson = Record<string, unknown> & { positionPoints?: SentPoint[]; routePreview?: [number, number][]; resumeIndexes?: number[] };

/** The ride `id` as `viewer` gets it from the public list, by id and among the previews. */
async function seenBy(app: FastifyInstance, viewer: Rider, id: string) {
  const find = (text: string) => (JSON.parse(text) as { data: RideJson[] }).data.find((r) => r._id === id) as RideJson;
  const listText = await replyText(app, viewer, 'getPublicRideRecordsURL');
  const oneText = await replyText(app, viewer, 'getRideRecordByIdURL', id);
  return {
    listText,
    oneText,
    listed: find(listText),
    one: (JSON.parse(oneText) as { data: RideJson }).data,
    preview: find(await replyText(app, viewer, 'getPublicRideRecordsURL', '?preview=1')),
  };
}

describe.each(testDialects())('hidden start and end of public rides on %s', (dialect) => {
  it('keeps every point near the start and end from other riders, in every reply, and sends the owner all of them', async () => {
    const { app } = await build(dialect);
    const owner = await newRider(app, 'owner');
    const viewer = await newRider(app, 'viewer');
    const moto = await newMotorcycle(app, owner);
    const ride = await shareRide(app, owner, moto);
    await app.rides.idle();
    // as an older version left the ride: the replies make what they need, then the work stores it
    await app.db
      .updateTable('ride_records')
      .set({ points_gzip: null, points_crc32: null, points_gzip_pieces: null, route_preview: null, hidden_ends: null })
      .execute();
    app.rides.forget();

    for (const stage of ['made on the fly', 'stored']) {
      for (const distance of [200, 500, 1000]) {
        await hideWithin(app, owner, distance);
        const kept = keptAt(distance);
        const seen = await seenBy(app, viewer, ride.id);
        for (const [form, got] of [
          ['list', seen.listed],
          ['by id', seen.one],
        ] as const) {
          const where = `${stage}, ${distance} m, ${form}`;
          expect(got.positionPoints?.length, where).toBe(kept.length);
          expect(got.positionPoints, where).toEqual(kept.map((i) => POINTS[i]));
          expect(got.resumeIndexes, where).toEqual(movedResumes(kept));
          // the ride's own figures, not the kept points'
          expect([got.totalDistance, got.duration, got.maxSpeed, got.isPublic], where).toEqual([12345, 600, 90.5, true]);
        }
        expect(seen.oneText).toContain(`${FIGURES},"isPublic":true,"resumeIndexes":`);
        // a preview of the kept points alone, from the first of them to the last
        const keptPairs = new Set(kept.map((i) => `${POINTS[i]?.latitude},${POINTS[i]?.longitude}`));
        const preview = (seen.preview.routePreview ?? []).map(([lat, lon]) => `${lat},${lon}`);
        expect(preview.length).toBeGreaterThan(1);
        expect(
          preview.filter((pair) => !keptPairs.has(pair)),
          `${stage}, ${distance} m, preview`,
        ).toEqual([]);
        expect([preview[0], preview.at(-1)]).toEqual([[...keptPairs][0], [...keptPairs].at(-1)]);
        expect(Object.keys(seen.preview)).not.toContain('resumeIndexes');

        // the owner gets the ride as sent, in the public list too
        expect((await replyText(app, owner, 'getRideRecordByIdURL', ride.id)) === `{"status":200,"message":"Success","data":${ride.text}}`).toBe(true);
        expect((await replyText(app, owner, 'getPublicRideRecordsURL')) === `{"status":200,"message":"Success","data":[${ride.text}]}`).toBe(true);
      }
      await app.rides.idle();
      app.rides.forget(); // read from the database next
    }
    const stored = await app.db.selectFrom('ride_records').select(['hidden_ends', 'points_gzip_pieces', 'route_preview']).executeTakeFirstOrThrow();
    expect([stored.hidden_ends !== null, stored.points_gzip_pieces !== null, stored.route_preview !== null]).toEqual([true, true, true]);

    // switched off, another rider gets the whole ride, byte for byte
    await hideWithin(app, owner, 'off');
    const seen = await seenBy(app, viewer, ride.id);
    expect(seen.oneText === `{"status":200,"message":"Success","data":${ride.text}}`).toBe(true);
    expect(seen.listText === `{"status":200,"message":"Success","data":[${ride.text}]}`).toBe(true);
  });

  it('sends another rider no route at all of a ride that never leaves its start, nor pauses', async () => {
    const { app } = await build(dialect);
    const owner = await newRider(app, 'owner');
    const viewer = await newRider(app, 'viewer');
    const moto = await newMotorcycle(app, owner);
    const around = `[${[0, 40, 120, 60].map((m, i) => JSON.stringify({ ...point(i), latitude: 50 + m * DEGREES_PER_METRE })).join(',')}]`;
    const rides = [await shareRide(app, owner, moto, around, [2]), await shareRide(app, owner, moto, '[ ]', null)];
    for (const stage of ['made on the fly', 'stored']) {
      for (const ride of rides) {
        const seen = await seenBy(app, viewer, ride.id);
        expect([stage, seen.listed.positionPoints, seen.one.positionPoints, seen.preview.routePreview]).toEqual([stage, [], [], []]);
        expect(seen.one.resumeIndexes).toEqual(ride === rides[0] ? [] : undefined);
      }
      await app.rides.idle();
      app.rides.forget();
    }
  });

  it('applies a change of the setting to every ride of the rider at once, on every instance', async () => {
    const [first, second] = (await buildInstances(dialect, 2)) as [FastifyInstance, FastifyInstance];
    const owner = await newRider(first, 'owner');
    const viewer = await newRider(first, 'viewer');
    const moto = await newMotorcycle(first, owner);
    const rides = [await shareRide(first, owner, moto), await shareRide(first, owner, moto)];
    await first.rides.idle();
    const pointsOf = async (app: FastifyInstance) => {
      const listed = (JSON.parse(await replyText(app, viewer, 'getPublicRideRecordsURL')) as { data: RideJson[] }).data;
      const one = (JSON.parse(await replyText(app, viewer, 'getRideRecordByIdURL', rides[1]?.id)) as { data: RideJson }).data;
      return [...listed, one].map((ride) => ride.positionPoints?.length);
    };
    // on by default, at 200 m; the second instance keeps what it read
    expect(await pointsOf(second)).toEqual(Array(3).fill(keptAt(200).length));
    for (const distance of [1000, 'off', 500] as const) {
      await hideWithin(first, owner, distance);
      expect([distance, ...(await pointsOf(second))]).toEqual([distance, ...Array(3).fill(distance === 'off' ? TRACK.length : keptAt(distance).length)]);
    }
  });

  it('reads and changes the setting, and refuses a bad one', async () => {
    const { app } = await build(dialect);
    const rider = await newRider(app);
    expect((await call(app, 'GET', 'getPrivacyZoneURL', { token: rider.token })).body).toEqual({
      status: 200,
      message: 'Success',
      data: { hideStartAndEnd: true, distance: 200 },
    });
    await hideWithin(app, rider, 1000);
    const cases: [unknown, string][] = [
      [{ hideStartAndEnd: true, distance: 300 }, '"distance" must be one of: 200, 500, 1000'],
      [{ hideStartAndEnd: true, distance: '500' }, '"distance" must be a whole number'],
      [{ hideStartAndEnd: 'yes', distance: 500 }, '"hideStartAndEnd" must be true or false'],
      [{ distance: 500 }, 'Missing field "hideStartAndEnd"'],
      [{ hideStartAndEnd: false }, 'Missing field "distance"'],
    ];
    for (const [body, message] of cases) {
      const reply = await call(app, 'PUT', 'updatePrivacyZoneURL', { token: rider.token, body });
      expect([reply.http, reply.body]).toEqual([400, { status: 400, message }]);
    }
    expect((await call(app, 'GET', 'getPrivacyZoneURL', { token: rider.token })).body.data).toEqual({ hideStartAndEnd: true, distance: 1000 });
    for (const [method, key] of [
      ['GET', 'getPrivacyZoneURL'],
      ['PUT', 'updatePrivacyZoneURL'],
    ] as const) {
      const reply = await call(app, method, key, { body: method === 'PUT' ? { hideStartAndEnd: false, distance: 200 } : undefined });
      expect([key, reply.http]).toEqual([key, 401]);
    }
  });
});
