/*
 * Compares ride replies as whole texts with what was sent: lists and single rides, plain and gzip,
 * before and after the background work that fills points_gzip. sendRide posts raw JSON and returns
 * the text the server must write for that ride, and listText joins such texts into a list reply.
 * Where the endpoints are enough, get or call fetches the reply. The tests about rides that vanish
 * during a reply go to the ride store through storeReply instead, with heads whose ids were
 * changed. One test uses a real socket, to cover streaming and a client that leaves early.
 */
import { mkdtempSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { build } from './helpers/build.js';
import { call, newMotorcycle, newRider, point, type Rider } from './helpers/api.js';
import { testDialects } from './helpers/databases.js';
import { endpointPaths, type EndpointKey } from '../src/endpoints.js';
import { listedRide, ownRideRecordHeads } from '../src/services/ride_record_service.js';
import { listFrame, singleFrame, type ReplyFrame } from '../src/ride_store/index.js';
import type { RideRecordHead } from '../src/repositories/ride_record_repository.js';
import { build as buildApp } from '../src/app.js';
import { testConfig } from './helpers/config.js';
import { freshDatabase } from './helpers/databases.js';

/** GET over a real socket; `stopAfter` bytes, when given, and the client hangs up. */
function httpGet(url: string, headers: Record<string, string>, stopAfter?: number): Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }> {
  // The body is handed back as received, as http.get does not unzip it. A promise settles once, so
  // events that still arrive after a hang-up cannot change the result.
  return new Promise((resolve, reject) => {
    const req = http.get(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      let length = 0;
      res.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        length += chunk.length;
        // Looked at once per chunk, so the returned body can be longer than stopAfter by part of a
        // chunk.
        if (stopAfter !== undefined && length >= stopAfter) {
          req.destroy();
          resolve({ headers: res.headers, body: Buffer.concat(chunks) });
        }
      });
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    // Node throws an 'error' event that has no listener, so the listener stays in place for a
    // deliberate hang-up too and just ignores the error.
    req.on('error', (err) => (stopAfter === undefined ? reject(err) : undefined));
  });
}

interface SentRide {
  id: string;
  /** the ride as the reply must write it: figures and points exactly as sent */
  json: string;
}

// Points in forms JSON.stringify would not write (1.0, 1e2, spacing), so a re-encoding shows.
function pointsText(count: number, seed: number): string {
  // The seed moves the latitude by a seventh of a degree per step, so points written into the
  // wrong ride change the text. i / 3e5 adds long fractions that rounding would alter.
  const points = Array.from({ length: count }, (_, i) => JSON.stringify({ ...point(i), latitude: 50 + seed / 7 + i / 3e5 }));
  // replace with a string pattern changes the first match only, so a single point carries the 4.80
  // form.
  return `[ ${points.join(',\n').replace('"accuracy":4.8', '"accuracy":4.80')} ]`;
}

/** `pauses`: the "resumeIndexes" member's text, as the app sends it; none when not given. */
async function sendRide(app: FastifyInstance, rider: Rider, moto: string, points: number, seed: number, pauses?: string): Promise<SentRide> {
  const figures = `"totalDistance":1.0e4,"duration":${3600 + seed},"maxSpeed":120.0`;
  const sentPoints = pointsText(points, seed);
  // The remainder keeps the day at one digit after the written 0. Seed 4 gives 2024-05-05 with
  // duration 3604, and seed 39 gives 2024-05-04.
  const date = `2024-05-0${1 + (seed % 9)}T10:15:30.123`;
  const sentPauses = pauses === undefined ? '' : `"resumeIndexes":${pauses},`;
  const body = `{"motorcycleId":${JSON.stringify(moto)},"date":"${date}",${figures},"isPublic":false,${sentPauses}"positionPoints":${sentPoints}}`;
  const reply = await call(app, 'POST', 'createRideRecordURL', { token: rider.token, body });
  expect(reply.body.status, reply.text).toBe(200);
  const id = (reply.body.data as { _id: string })._id;
  // Pauses are the one member not expected back as sent: they return in the form JSON.stringify
  // writes, so '[ 3.0, 250 ]' becomes [3,250]. When none were sent the member is left out, while a
  // sent '[]' is kept.
  const storedPauses = pauses === undefined ? '' : `"resumeIndexes":${JSON.stringify(JSON.parse(pauses))},`;
  return {
    id,
    json: `{"_id":"${id}","user":"${rider.id}","motorcycleId":"${moto}","date":"${date}",${figures},"isPublic":false,${storedPauses}"positionPoints":${sentPoints}}`,
  };
}

const listText = (rides: readonly SentRide[]) => `{"status":200,"message":"Success","data":[${rides.map((r) => r.json).join(',')}]}`;

async function get(app: FastifyInstance, key: EndpointKey, rider: Rider, acceptEncoding: string | undefined, id = '') {
  const headers: Record<string, string> = { authorization: `Bearer ${rider.token}` };
  // No header at all is a case of its own, different from 'identity', so undefined must not be
  // sent as a value.
  if (acceptEncoding !== undefined) headers['accept-encoding'] = acceptEncoding;
  const reply = await app.inject({ method: 'GET', url: endpointPaths[key] + id, headers });
  // Read from the reply and not assumed from the request, so that tests can check which encoding
  // the server chose.
  const gzip = reply.headers['content-encoding'] === 'gzip';
  return { reply, gzip, text: (gzip ? gunzipSync(reply.rawPayload) : reply.rawPayload).toString('utf8') };
}

async function collect(pieces: AsyncIterable<Buffer>): Promise<Buffer> {
  const parts: Buffer[] = [];
  for await (const piece of pieces) parts.push(piece);
  return Buffer.concat(parts);
}

/** The reply of `heads` as the ride store writes it, every ride read from the database. */
async function storeReply(app: FastifyInstance, frame: ReplyFrame, heads: readonly RideRecordHead[], gzip: boolean): Promise<Buffer> {
  app.rides.forget();
  const bytes = await collect(
    app.rides.reply(
      frame,
      heads.map((head) => listedRide(head)),
      { gzip, preview: false },
    ),
  );
  // Unzipped here so that a caller can compare the gzip reply with the plain one byte for byte.
  return gzip ? gunzipSync(bytes) : bytes;
}

describe.each(testDialects())('ride replies on %s', (dialect) => {
  it('writes the rides exactly as sent, plain or gzip, before and after the segments are made', async () => {
    const { app } = await build(dialect);
    const rider = await newRider(app);
    const moto = await newMotorcycle(app, rider);
    const rides = [await sendRide(app, rider, moto, 2000, 1), await sendRide(app, rider, moto, 10, 2)];

    // The first round asks right after the sending; the second waits in idle() for the segments.
    // Both must give the same text, so whether a segment exists may never show in a reply.
    for (const stage of ['segments not made yet', 'segments stored']) {
      if (stage === 'segments stored') await app.rides.idle();
      // gzip is expected when the header names it or covers it with *, and not when the header is
      // missing, names identity alone or gives gzip q=0. Vary is demanded on plain replies too,
      // since a cache has to know that the encoding depended on the request header.
      for (const [accept, gzip] of [
        [undefined, false],
        ['gzip, deflate, br', true],
        ['identity', false],
        ['gzip;q=0, *;q=0', false],
        ['*', true],
      ] as const) {
        const list = await get(app, 'getAllRideRecordsURL', rider, accept);
        expect([stage, accept, list.gzip, list.reply.headers.vary]).toEqual([stage, accept, gzip, 'Origin, Accept-Encoding']);
        // Comparing with === inside expect keeps a failure to one line, where toBe on the texts
        // would print a diff of whole replies.
        expect(list.text === listText(rides), `${stage}, ${accept}`).toBe(true);
      }
      const one = await get(app, 'getRideRecordByIdURL', rider, 'gzip', rides[0]?.id);
      expect(one.gzip).toBe(true);
      expect(one.text === `{"status":200,"message":"Success","data":${rides[0]?.json}}`).toBe(true);
    }
    // The rows are read directly, as the replies look the same with or without a segment. Below, a
    // missing segment counts as Infinity long, so it fails the size check instead of passing it.
    const stored = await app.db.selectFrom('ride_records').select(['points_gzip', 'points_length']).execute();
    expect(stored.map((r) => r.points_gzip !== null)).toEqual([true, true]);
    // the stored segment is compressed, not a copy
    expect(stored.every((r) => (r.points_gzip?.length ?? Infinity) < r.points_length / 2)).toBe(true);
  });

  it("writes a ride's pauses with its points, in lists and by id, plain or gzip, and not with previews", async () => {
    const { app } = await build(dialect);
    const rider = await newRider(app);
    const moto = await newMotorcycle(app, rider);
    // spacing and a whole number written 3.0, as a client other than the app might send them
    const rides = [
      await sendRide(app, rider, moto, 400, 1, '[ 3.0, 250 ]'),
      await sendRide(app, rider, moto, 30, 2),
      await sendRide(app, rider, moto, 30, 3, '[]'),
    ];
    // Checks the expected text itself: pauses in normal form, between isPublic and positionPoints.
    // The comparisons below lean on it.
    expect(rides[0]?.json).toContain('"isPublic":false,"resumeIndexes":[3,250],"positionPoints":[');
    for (const stage of ['segments not made yet', 'segments stored']) {
      if (stage === 'segments stored') await app.rides.idle();
      for (const accept of ['gzip', undefined]) {
        expect((await get(app, 'getAllRideRecordsURL', rider, accept)).text === listText(rides), `${stage}, ${accept}`).toBe(true);
        for (const ride of rides) {
          expect((await get(app, 'getRideRecordByIdURL', rider, accept, ride.id)).text === `{"status":200,"message":"Success","data":${ride.json}}`).toBe(true);
        }
      }
    }
    const previews = await call(app, 'GET', 'getAllRideRecordsURL', { token: rider.token, query: { preview: '1' } });
    // Looks for the key, not for a value, so an empty resumeIndexes in a preview would fail as
    // well.
    expect((previews.body.data as Record<string, unknown>[]).map((ride) => Object.keys(ride).includes('resumeIndexes'))).toEqual([false, false, false]);
  });

  it('splices a ride added after others and leaves out one deleted between them', async () => {
    const { app } = await build(dialect);
    const rider = await newRider(app);
    const moto = await newMotorcycle(app, rider);
    const rides = [await sendRide(app, rider, moto, 500, 1), await sendRide(app, rider, moto, 700, 2), await sendRide(app, rider, moto, 300, 3)];
    await app.rides.idle();
    rides.push(await sendRide(app, rider, moto, 900, 4)); // its segment may or may not be made yet
    const deleted = await call(app, 'DELETE', 'deleteRideRecordByIdURL', { id: rides[1]?.id, token: rider.token });
    expect(deleted.body.status).toBe(200);
    // Keeps the local array in step with the server: the rides of seeds 1, 3 and 4 remain, in
    // creation order.
    rides.splice(1, 1);
    for (const accept of ['gzip', undefined]) {
      expect((await get(app, 'getAllRideRecordsURL', rider, accept)).text === listText(rides)).toBe(true);
    }
  });

  it('stays valid JSON when a ride goes while its reply is being written', async () => {
    const { app } = await build(dialect);
    const rider = await newRider(app);
    const moto = await newMotorcycle(app, rider);
    const rides = [await sendRide(app, rider, moto, 50, 1), await sendRide(app, rider, moto, 50, 2), await sendRide(app, rider, moto, 50, 3)];
    await app.rides.idle();
    // The store finds the points by the id in each head, so a head with a changed id acts like a
    // ride deleted after the list was read.
    const heads = await ownRideRecordHeads(app.db, rider.id);
    // First, middle and last in turn, because each position strains the commas differently: a gap
    // could leave a leading, a doubled or a trailing one, and any of these breaks the JSON.
    for (const gone of [0, 1, 2]) {
      // the heads were listed before the ride went; its points are not found when its turn comes
      const remaining = rides.filter((_, i) => i !== gone);
      const withGone = heads.map((h, i) => (i === gone ? { ...h, id: 'gone-meanwhile' } : h));
      const plain = await storeReply(app, listFrame('Success'), withGone, false);
      const gzip = await storeReply(app, listFrame('Success'), withGone, true);
      expect([plain.toString() === listText(remaining), gzip.equals(plain)]).toEqual([true, true]);
    }
    // A single reply has no list to leave the ride out of, so data must turn into null for the
    // reply to stay valid JSON.
    const single = await storeReply(app, singleFrame('Success'), [{ ...(heads[0] as (typeof heads)[0]), id: 'gone-meanwhile' }], false);
    expect(JSON.parse(single.toString())).toEqual({ status: 200, message: 'Success', data: null });
  });

  it('keeps the order of a list longer than the reads in flight, whose reads end out of order', async () => {
    const { app } = await build(dialect);
    const rider = await newRider(app);
    const moto = await newMotorcycle(app, rider);
    const rides: SentRide[] = [];
    // big and small rides mixed, so a later ride's read can end before an earlier one's
    for (let i = 0; i < 40; i++) rides.push(await sendRide(app, rider, moto, i % 5 === 0 ? 3000 : 5, i));
    await app.rides.idle();
    const heads = await ownRideRecordHeads(app.db, rider.id);
    // 0 and 39 are the two ends and 16 and 17 are neighbours, so gaps at the start, at the end and
    // of two rides in a row are covered. 36 of the 40 rides remain, and they must keep their
    // order.
    const gone = new Set([0, 16, 17, 39]);
    const withGone = heads.map((h, i) => (gone.has(i) ? { ...h, id: `gone-meanwhile-${i}` } : h));
    const remaining = rides.filter((_, i) => !gone.has(i));
    const plain = await storeReply(app, listFrame('Success'), withGone, false);
    const gzip = await storeReply(app, listFrame('Success'), withGone, true);
    expect([plain.toString() === listText(remaining), gzip.equals(plain)]).toEqual([true, true]);
  });

  it('streams over a real socket from the database on disk, and outlives a client that hangs up', async () => {
    const database = await freshDatabase(dialect);
    // For sqlite the config from freshDatabase is replaced by a file in a new temporary directory,
    // so that the reads really go to disk. The other dialects keep the config they were given.
    const config =
      database.config.kind === 'sqlite'
        ? { kind: 'sqlite' as const, file: path.join(mkdtempSync(path.join(tmpdir(), 'kestrova-stream-')), 'kestrova.sqlite') }
        : database.config;
    // The app is opened here without the build helper, so this test must end it itself. The
    // finally block closes the app before it drops the database, so the app is no longer using it
    // by then.
    const app = await database.opening(() => buildApp(testConfig(config)));
    try {
      // Port 0 lets the system pick a free port; the url below reads the chosen one back from the
      // server's address.
      await app.listen({ port: 0, host: '127.0.0.1' });
      const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}${endpointPaths.getAllRideRecordsURL}`;
      const rider = await newRider(app);
      const moto = await newMotorcycle(app, rider);
      const rides = [await sendRide(app, rider, moto, 20_000, 1), await sendRide(app, rider, moto, 20_000, 2), await sendRide(app, rider, moto, 20_000, 3)];
      await app.rides.idle();
      const auth = { authorization: `Bearer ${rider.token}` };
      // Done before the full reads, which then show that an abandoned reply leaves the server able
      // to answer. The 60,000 points of the list take far more than 100,000 bytes, so the client
      // leaves well before the end.
      await httpGet(url, auth, 100_000); // hangs up part-way
      const plain = await httpGet(url, auth);
      const gzip = await httpGet(url, { ...auth, 'accept-encoding': 'gzip' });
      expect([plain.headers['content-encoding'], gzip.headers['content-encoding'], gzip.headers.vary]).toEqual([undefined, 'gzip', 'Origin, Accept-Encoding']);
      expect(plain.body.toString() === listText(rides)).toBe(true);
      // The plain body was just matched with the sent text, so equality with it proves the gzip
      // body too.
      expect(gunzipSync(gzip.body).equals(plain.body)).toBe(true);
    } finally {
      await app.close();
      await database.drop();
    }
  });

  it('bounds the public list to the newest rides, oldest of them first', async () => {
    const { app } = await build(dialect, { PUBLIC_RIDES_LIMIT: '2' });
    const rider = await newRider(app);
    const moto = await newMotorcycle(app, rider);
    const rides = [
      await sendRide(app, rider, moto, 5, 1),
      await sendRide(app, rider, moto, 5, 2),
      await sendRide(app, rider, moto, 5, 3),
      await sendRide(app, rider, moto, 5, 4),
    ];
    // The first three of four rides are shared while the limit is 2, so the list must hold the
    // second and third, the older one first. The fourth is the newest of all but private: it must
    // neither appear nor use up one of the two places.
    for (const ride of rides.slice(0, 3)) {
      await call(app, 'PUT', 'updateRideRecordByIdURL', { id: ride.id, token: rider.token, body: { isPublic: true } });
    }
    const listed = (await call(app, 'GET', 'getPublicRideRecordsURL', { token: rider.token })).body.data as { _id: string }[];
    expect(listed.map((r) => r._id)).toEqual([rides[1]?.id, rides[2]?.id]);
  });
});
