/*
 * Checks on each test dialect that a ride list asked for with ?preview=1 carries a short
 * routePreview in place of positionPoints. sendRide posts a ride as raw text and returns the two
 * forms a list may hold for it, listOf joins such texts into a whole reply, and that is compared
 * with what list fetches. The stored previews are set to null first, so the same text is demanded
 * once before app.rides.idle() and once after it. As the expected preview comes from makePreview
 * itself, further assertions tie its length and end points to the sent literals.
 */
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { build } from './helpers/build.js';
import { call, newMotorcycle, newRider, point, type Rider } from './helpers/api.js';
import { testDialects } from './helpers/databases.js';
import { endpointPaths, type EndpointKey } from '../src/endpoints.js';
import { makePreview, PREVIEW_POINTS } from '../src/ride_store/previews.js';

/** A ride's points with literals JSON.stringify would not write (50.10, 1e1), so a re-encoding shows. */
function pointsText(count: number): string {
  const points = Array.from({ length: count }, (_, i) => {
    const p = point(i);
    // a wide curve, so the preview keeps more than the two ends
    const lat = (50 + Math.sin(i / 400) / 10).toFixed(6);
    // The coordinates are set to 0 and then replaced in the text, since numbers passed through
    // JSON.stringify would lose their trailing zeros. For i = 0 the latitude is written 50.0000000
    // (six decimals and one more 0) and the longitude 14.00000.
    return JSON.stringify({ ...p, latitude: 0, longitude: 0 })
      .replace('"latitude":0', `"latitude":${lat}0`)
      .replace('"longitude":0', `"longitude":${(14 + i / 1e4).toFixed(5)}`);
  });
  return `[${points.join(', ')}]`;
}

async function sendRide(app: FastifyInstance, rider: Rider, moto: string, points: string) {
  const figures = '"totalDistance":1.0e4,"duration":3600,"maxSpeed":120.0';
  const body = `{"motorcycleId":"${moto}","date":"2024-05-01T10:15:30.123",${figures},"isPublic":false,"positionPoints":${points}}`;
  const reply = await call(app, 'POST', 'createRideRecordURL', { token: rider.token, body });
  expect(reply.body.status, reply.text).toBe(200);
  const id = (reply.body.data as { _id: string })._id;
  // Member order counts, because replies are compared as text: _id and user first, then the
  // members in the order they were sent, and the points or the preview last.
  const head = `{"_id":"${id}","user":"${rider.id}","motorcycleId":"${moto}","date":"2024-05-01T10:15:30.123",${figures},"isPublic":false`;
  return { id, points, preview: `${head},"routePreview":${makePreview(Buffer.from(points)).toString()}}`, full: `${head},"positionPoints":${points}}` };
}

async function list(app: FastifyInstance, key: EndpointKey, rider: Rider, query: string, gzip: boolean) {
  const headers: Record<string, string> = { authorization: `Bearer ${rider.token}`, ...(gzip ? { 'accept-encoding': 'gzip' } : {}) };
  const reply = await app.inject({ method: 'GET', url: endpointPaths[key] + query, headers });
  // Checked before unzipping, so a plain reply to a gzip request fails here and not inside
  // gunzipSync.
  expect(reply.headers['content-encoding']).toBe(gzip ? 'gzip' : undefined);
  return (gzip ? gunzipSync(reply.rawPayload) : reply.rawPayload).toString();
}

const listOf = (rides: readonly string[]) => `{"status":200,"message":"Success","data":[${rides.join(',')}]}`;

describe.each(testDialects())('ride lists with route previews on %s', (dialect) => {
  it('write each ride with its own figures and a preview of its own points, made on the fly or stored, plain or gzip', async () => {
    const { app } = await build(dialect);
    const rider = await newRider(app);
    const moto = await newMotorcycle(app, rider);
    const rides = [
      await sendRide(app, rider, moto, pointsText(5_000)),
      await sendRide(app, rider, moto, pointsText(1)),
      await sendRide(app, rider, moto, '[ ]'),
    ];
    // Sharing changes nothing but isPublic, so both expected texts of this ride are patched to
    // match. That has to happen before listOf copies them into expected.
    await call(app, 'PUT', 'updateRideRecordByIdURL', { id: rides[0]?.id, token: rider.token, body: { isPublic: true } });
    const shared = rides[0] as (typeof rides)[0];
    for (const form of ['preview', 'full'] as const) shared[form] = shared[form].replace('"isPublic":false', '"isPublic":true');
    // Lets pending work end first; a preview stored after the update below would undo its null.
    await app.rides.idle();
    const expected = listOf(rides.map((r) => r.preview));

    // as an older version left the rides: the reply makes the previews itself, then the work stores them
    await app.db.updateTable('ride_records').set({ route_preview: null }).execute();
    // The stage only labels a failure. What differs in the second pass is the idle() and forget()
    // that ended the first.
    for (const stage of ['made on the fly', 'stored']) {
      for (const gzip of [false, true])
        expect([stage, gzip, await list(app, 'getAllRideRecordsURL', rider, '?preview=1', gzip)]).toEqual([stage, gzip, expected]);
      await app.rides.idle();
      app.rides.forget(); // read from the database next
    }
    const stored = await app.db.selectFrom('ride_records').select('route_preview').execute();
    expect(stored.every((r) => r.route_preview !== null)).toBe(true);

    const preview = (JSON.parse(expected) as { data: { routePreview: unknown[] }[] }).data[0]?.routePreview ?? [];
    expect(preview.length).toBeGreaterThan(2);
    expect(preview.length).toBeLessThanOrEqual(PREVIEW_POINTS);
    // the points' own literals, first and last among them
    const [first, last] = [...shared.points.matchAll(/"longitude":([^,]+),"latitude":([^,]+)/g)].filter((_, i, all) => i === 0 || i === all.length - 1);
    // The regex captures longitude as group 1 and latitude as group 2, while a preview pair has
    // latitude first, hence [2] before [1].
    expect(expected).toContain(`"routePreview":[[${first?.[2]},${first?.[1]}],`);
    expect(expected).toContain(`,[${last?.[2]},${last?.[1]}]]}`);

    for (const gzip of [false, true]) {
      expect(await list(app, 'getPublicRideRecordsURL', rider, '?preview=1', gzip)).toBe(listOf([shared.preview]));
      // without the parameter: the full rides, as ever
      expect(await list(app, 'getAllRideRecordsURL', rider, '', gzip)).toBe(listOf(rides.map((r) => r.full)));
    }
  });

  // The empty value counts as given, not as absent, so it is refused like the others.
  it.each([['0'], ['true'], ['']])('refuses preview=%s with a result map', async (value) => {
    const { app } = await build(dialect);
    const rider = await newRider(app);
    for (const key of ['getAllRideRecordsURL', 'getPublicRideRecordsURL'] as const) {
      const reply = await app.inject({ method: 'GET', url: `${endpointPaths[key]}?preview=${value}`, headers: { authorization: `Bearer ${rider.token}` } });
      expect([reply.statusCode, reply.json()]).toEqual([400, { status: 400, message: '"preview" must be one of: 1' }]);
    }
  });
});
