import { gunzipSync } from 'node:zlib';
import { describe, expect, it, onTestFinished } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { sql, type Kysely } from 'kysely';
import { build as buildApp } from '../src/app.js';
import { testConfig } from './helpers/config.js';
import { call } from './helpers/api.js';
import { testDialects, type Dialect } from './helpers/databases.js';
import { oldDatabase } from './helpers/old_database.js';
import { makeSegment } from '../src/ride_store/segments.js';
import { issueToken } from '../src/auth/tokens.js';
import { endpointPaths } from '../src/endpoints.js';
import { pointsJson } from '../../bench/realistic_rides.js';

const points =
  '[ {"longitude":14.0,"latitude":50.5,"timestamp":1,"accuracy":1,"altitude":1,"altitude_accuracy":1,"floor":null,"heading":1,"heading_accuracy":1,"speed":0.0,"speed_accuracy":1,"is_mocked":false} ]';
const key = 'k'.repeat(32);

/**
 * A database as an older version left it (migrated up to `version`), with a rider, a motorcycle and
 * what `fill` adds, then the server started on it; stopped and dropped after the test.
 */
async function startedOn(dialect: Dialect, version: string, fill: (old: Kysely<unknown>) => Promise<void>): Promise<FastifyInstance> {
  const { database, config, old } = await oldDatabase(dialect, version);
  await sql`INSERT INTO users (id, email, email_key, username, password_hash, created_at) VALUES ('u1', 'a@b.cz', 'a@b.cz', 'A', 'x', 'now')`.execute(old);
  await sql`INSERT INTO motorcycles (id, user_id, brand, model, created_at) VALUES ('m1', 'u1', 'B', 'M', 'now')`.execute(old);
  // some fills change the tables: in turn with the other test files' migrations
  await database.opening(() => fill(old));
  await old.destroy();
  const migrated = await database.opening(() => buildApp(testConfig(config, { JWT_SECRET: key })));
  onTestFinished(async () => {
    await migrated.close();
    await database.drop();
  });
  await migrated.ready();
  await migrated.rides.idle();
  return migrated;
}

const tokenOfU1 = () => issueToken({ id: 'u1', username: 'A', email: 'a@b.cz' }, new TextEncoder().encode(key), 60);
const rideList = (route: string) =>
  `{"status":200,"message":"Success","data":[{"_id":"r1","user":"u1","motorcycleId":"m1","date":"2024-05-01T10:00:00.000","totalDistance":12.0,"duration":60,"maxSpeed":50.5,"isPublic":false,${route}}]}`;

describe.each(testDialects())('migrations on %s', (dialect) => {
  it('moves rides stored as text to bytes, unchanged, and makes their segments and previews', async () => {
    const migrated = await startedOn(dialect, '0001_initial', async (old) => {
      await sql`INSERT INTO ride_records (id, user_id, motorcycle_id, date, total_distance, duration, max_speed, is_public, position_points, created_at)
        VALUES ('r1', 'u1', 'm1', '2024-05-01T10:00:00.000', '12.0', '60', '50.5', 0, ${points}, 'now')`.execute(old);
    });
    const token = await tokenOfU1();
    expect((await call(migrated, 'GET', 'getAllRideRecordsURL', { token })).text).toBe(rideList(`"positionPoints":${points}`));
    const row = await migrated.db.selectFrom('ride_records').select(['points_gzip', 'points_length', 'route_preview']).executeTakeFirstOrThrow();
    expect([row.points_gzip !== null, row.points_length, row.route_preview?.toString()]).toEqual([true, Buffer.byteLength(points), '[[50.5,14.0]]']);
    const previews = await migrated.inject({
      method: 'GET',
      url: `${endpointPaths.getAllRideRecordsURL}?preview=1`,
      headers: { authorization: `Bearer ${token}` },
    });
    expect(previews.body).toBe(rideList('"routePreview":[[50.5,14.0]]'));
    if (dialect === 'postgres') {
      const { rows } = await sql<{
        c: string;
      }>`SELECT attcompression AS c FROM pg_attribute WHERE attrelid = 'ride_records'::regclass AND attname = 'points_json'`.execute(migrated.db);
      expect(rows[0]?.c).toBe('l'); // lz4
    }
  });

  it('makes previews for rides whose segments were made already, leaving the segments as they are', async () => {
    // stored uncompressed, which the work's own segment would not be
    const segment = await makeSegment(Buffer.from(points), 0);
    const migrated = await startedOn(dialect, '0002_points_as_bytes', async (old) => {
      await sql`INSERT INTO ride_records (id, user_id, motorcycle_id, date, total_distance, duration, max_speed, is_public, points_json, points_length, points_gzip, points_crc32, created_at)
        VALUES ('r1', 'u1', 'm1', '2024-05-01T10:00:00.000', '12.0', '60', '50.5', 0, ${Buffer.from(points)}, ${Buffer.byteLength(points)}, ${segment.deflated}, ${segment.crc | 0}, 'now')`.execute(
        old,
      );
    });
    const row = await migrated.db.selectFrom('ride_records').select(['points_gzip', 'route_preview', 'work_claimed_until']).executeTakeFirstOrThrow();
    expect([row.points_gzip?.equals(segment.deflated), row.route_preview?.toString(), row.work_claimed_until]).toEqual([true, '[[50.5,14.0]]', null]);
  });

  it('hides the ends of public rides stored before from other riders, cutting their segments for it', async () => {
    const route = pointsJson(900, 4);
    const segment = await makeSegment(Buffer.from(route), 9);
    const migrated = await startedOn(dialect, '0011_resume_indexes', async (old) => {
      await sql`INSERT INTO users (id, email, email_key, username, password_hash, created_at) VALUES ('u2', 'c@d.cz', 'c@d.cz', 'C', 'x', 'now')`.execute(old);
      await sql`INSERT INTO ride_records (id, user_id, motorcycle_id, date, total_distance, duration, max_speed, is_public, points_json, points_length, points_gzip, points_crc32, route_preview, created_at)
        VALUES ('r1', 'u1', 'm1', '2024-05-01T10:00:00.000', '12.0', '60', '50.5', 1, ${Buffer.from(route)}, ${Buffer.byteLength(route)}, ${segment.deflated}, ${segment.crc | 0}, ${Buffer.from('[]')}, 'now')`.execute(
        old,
      );
    });
    const row = await migrated.db
      .selectFrom('ride_records')
      .select(['points_gzip', 'points_gzip_pieces', 'hidden_ends', 'route_preview', 'work_claimed_until'])
      .executeTakeFirstOrThrow();
    expect([
      row.points_gzip?.equals(segment.deflated),
      row.points_gzip_pieces !== null,
      row.hidden_ends !== null,
      row.route_preview?.toString(),
      row.work_claimed_until,
    ]).toEqual([false, true, true, '[]', null]);
    const viewer = await issueToken({ id: 'u2', username: 'C', email: 'c@d.cz' }, new TextEncoder().encode(key), 60);
    const get = (token: string, gzip: boolean) =>
      migrated.inject({
        method: 'GET',
        url: `${endpointPaths.getRideRecordByIdURL}r1`,
        headers: { authorization: `Bearer ${token}`, ...(gzip ? { 'accept-encoding': 'gzip' } : {}) },
      });
    // the re-cut segment still holds the whole ride, and the hidden one is spliced from its pieces
    for (const token of [await tokenOfU1(), viewer]) {
      const [plain, gzip] = [await get(token, false), await get(token, true)];
      expect(gunzipSync(gzip.rawPayload).equals(plain.rawPayload)).toBe(true);
    }
    const seen = (JSON.parse((await get(viewer, false)).body) as { data: { positionPoints: unknown[] } }).data.positionPoints.length;
    expect(seen).toBeGreaterThan(0);
    expect(seen).toBeLessThan(900);
  });

  it('runs a migration named before the last one run: the numbers are handed out ahead, and land in any order', async () => {
    const migrated = await startedOn(dialect, '0004_picture_sizes', async (old) => {
      // as a database left by a version that had 0004 but not yet 0003
      await sql`DROP INDEX ride_records_work_not_done`.execute(old);
      for (const column of ['route_preview', 'work_claimed_until']) await sql`ALTER TABLE ride_records DROP COLUMN ${sql.ref(column)}`.execute(old);
      await sql`DELETE FROM kysely_migration WHERE name = '0003_ride_previews'`.execute(old);
      await sql`INSERT INTO ride_records (id, user_id, motorcycle_id, date, total_distance, duration, max_speed, is_public, points_json, points_length, created_at)
        VALUES ('r1', 'u1', 'm1', '2024-05-01T10:00:00.000', '12.0', '60', '50.5', 0, ${Buffer.from(points)}, ${Buffer.byteLength(points)}, 'now')`.execute(
        old,
      );
    });
    const row = await migrated.db.selectFrom('ride_records').select(['points_gzip', 'route_preview']).executeTakeFirstOrThrow();
    expect([row.points_gzip !== null, row.route_preview?.toString()]).toEqual([true, '[[50.5,14.0]]']);
  });
});
