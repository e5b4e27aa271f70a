import { describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { build as buildApp } from '../src/app.js';
import { testConfig } from './helpers/config.js';
import { call } from './helpers/api.js';
import { testDialects } from './helpers/databases.js';
import { oldDatabase } from './helpers/old_database.js';
import { issueToken } from '../src/auth/tokens.js';

describe.each(testDialects())('migrations on %s', (dialect) => {
  it('moves rides stored as text to bytes, unchanged, and makes their segments', async () => {
    // a database as the first version left it, with one ride
    const { database, config, old } = await oldDatabase(dialect, '0001_initial');
    const points = '[ {"longitude":14.0,"latitude":50.5,"timestamp":1,"accuracy":1,"altitude":1,"altitude_accuracy":1,"floor":null,"heading":1,"heading_accuracy":1,"speed":0.0,"speed_accuracy":1,"is_mocked":false} ]';
    await sql`INSERT INTO users (id, email, email_key, username, password_hash, created_at) VALUES ('u1', 'a@b.cz', 'a@b.cz', 'A', 'x', 'now')`.execute(old);
    await sql`INSERT INTO motorcycles (id, user_id, brand, model, created_at) VALUES ('m1', 'u1', 'B', 'M', 'now')`.execute(old);
    await sql`INSERT INTO ride_records (id, user_id, motorcycle_id, date, total_distance, duration, max_speed, is_public, position_points, created_at)
      VALUES ('r1', 'u1', 'm1', '2024-05-01T10:00:00.000', '12.0', '60', '50.5', 0, ${points}, 'now')`.execute(old);
    await old.destroy();

    const migrated = await database.opening(() => buildApp(testConfig(config, { JWT_SECRET: 'k'.repeat(32) })));
    try {
      await migrated.ready();
      await migrated.rideSegments.idle();
      const token = await issueToken({ id: 'u1', username: 'A', email: 'a@b.cz' }, new TextEncoder().encode('k'.repeat(32)), 60);
      const expected = `{"status":200,"message":"Success","data":[{"_id":"r1","user":"u1","motorcycleId":"m1","date":"2024-05-01T10:00:00.000","totalDistance":12.0,"duration":60,"maxSpeed":50.5,"isPublic":false,"positionPoints":${points}}]}`;
      expect((await call(migrated, 'GET', 'getAllRideRecordsURL', { token })).text).toBe(expected);
      const row = await migrated.db.selectFrom('ride_records').select(['points_gzip', 'points_length']).executeTakeFirstOrThrow();
      expect([row.points_gzip !== null, row.points_length]).toEqual([true, Buffer.byteLength(points)]);
      if (dialect === 'postgres') {
        const { rows } = await sql<{ c: string }>`SELECT attcompression AS c FROM pg_attribute WHERE attrelid = 'ride_records'::regclass AND attname = 'points_json'`.execute(migrated.db);
        expect(rows[0]?.c).toBe('l'); // lz4
      }
    } finally {
      await migrated.close();
      await database.drop();
    }
  });
});
