/*
 * Checks how the start-up work that fills `points_gzip` and `route_preview` is divided when
 * several app instances share one database. Each test stores rides through a first instance, lets
 * its work finish, sets the derived columns back to null and closes it. Later instances are then
 * built, started with `ready()` and awaited with `rides.idle()`, and the tables show which rides
 * they took. The order matters: a reset made while the first instance was still working could be
 * overwritten by it.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { describe, expect, it, onTestFinished } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { build as buildApp } from '../src/app.js';
import type { DatabaseConfig } from '../src/config.js';
import { newMotorcycle, newRide, newRider } from './helpers/api.js';
import { testConfig } from './helpers/config.js';
import { freshDatabase, testDialects, type Dialect } from './helpers/databases.js';

/** One database several instances share: a file for SQLite, a schema on PostgreSQL. */
async function sharedDatabase(dialect: Dialect) {
  const database = await freshDatabase(dialect);
  // For SQLite a file in a new temporary directory takes the place of the fresh database's own
  // config, so each instance built here opens the same file. On PostgreSQL the schema's config
  // already serves them all.
  const config: DatabaseConfig =
    database.config.kind === 'sqlite'
      ? { kind: 'sqlite', file: path.join(mkdtempSync(path.join(tmpdir(), 'kestrova-instances-')), 'kestrova.sqlite') }
      : database.config;
  const apps: FastifyInstance[] = [];
  // Instances are closed before the database is dropped, so none is still using it at that point.
  // One the test closed itself is still in the list and gets a second `close()`.
  onTestFinished(async () => {
    for (const app of apps) await app.close();
    await database.drop();
  });
  return {
    /** a change of the tables, in turn with the other test files' migrations */
    alterSchema: <T>(change: () => Promise<T>) => database.opening(change),
    /** an instance on the database, built (migrated) but not yet ready, so its start-up work has not begun */
    async instance(): Promise<FastifyInstance> {
      const app = await database.opening(() => buildApp(testConfig(config, { JWT_SECRET: 'k'.repeat(32) })));
      apps.push(app);
      return app;
    },
  };
}

/** Records each write of a ride's after-save results into a table `made`. */
async function recordWrites(app: FastifyInstance, dialect: Dialect): Promise<void> {
  // `id` has no unique constraint, so a ride written twice leaves two rows for the test to find
  // instead of making the second write fail.
  await sql`CREATE TABLE made (id text NOT NULL)`.execute(app.db);
  if (dialect === 'sqlite') {
    // The trigger fires once per row for an UPDATE that sets either column, even when it sets
    // both. An update of `work_claimed_until` alone is not recorded.
    await sql`CREATE TRIGGER record_made AFTER UPDATE OF points_gzip, route_preview ON ride_records
      BEGIN INSERT INTO made VALUES (NEW.id); END`.execute(app.db);
  } else {
    // PostgreSQL triggers cannot hold their statements inline as SQLite's can, so the insert goes
    // into a function first.
    await sql`CREATE FUNCTION record_made() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN INSERT INTO made VALUES (NEW.id); RETURN NEW; END $$`.execute(app.db);
    await sql`CREATE TRIGGER record_made AFTER UPDATE OF points_gzip, route_preview ON ride_records
      FOR EACH ROW EXECUTE FUNCTION record_made()`.execute(app.db);
  }
}

describe.each(testDialects())('after-save work on %s', (dialect) => {
  it('is done once for each ride stored earlier, however many instances start on the database together', async () => {
    const shared = await sharedDatabase(dialect);
    const first = await shared.instance();
    const rider = await newRider(first);
    const moto = await newMotorcycle(first, rider);
    const ids: string[] = [];
    for (let i = 0; i < 24; i++) ids.push(await newRide(first, rider, moto, 1500));
    await first.rides.idle();
    // as an older version left them: no segment, no preview
    await first.db.updateTable('ride_records').set({ points_gzip: null, points_crc32: null, route_preview: null }).execute();
    // Installed after the reset above, because that UPDATE sets the same columns and would itself
    // have recorded every ride once.
    await shared.alterSchema(() => recordWrites(first, dialect));
    await first.close();

    const instances = [await shared.instance(), await shared.instance(), await shared.instance()];
    // Built one by one but started together, so the three instances compete for the same 24 rides.
    await Promise.all(instances.map((app) => app.ready()));
    await Promise.all(instances.map((app) => app.rides.idle()));

    const db = instances[0]?.db ?? first.db;
    const made = await db
      .selectFrom('made' as never)
      .select(sql<string>`id`.as('id'))
      .execute();
    // Duplicates survive the sort, so a ride done twice gives 25 entries and a skipped one 23;
    // only one write per ride matches.
    expect(made.map((r) => r.id).sort()).toEqual([...ids].sort());
    const left = await db.selectFrom('ride_records').select('id').where('points_gzip', 'is', null).execute();
    expect(left).toEqual([]);
  });

  it('leaves a ride another instance holds to it, and takes it again once that claim has lapsed', async () => {
    const shared = await sharedDatabase(dialect);
    const first = await shared.instance();
    const rider = await newRider(first);
    const moto = await newMotorcycle(first, rider);
    const [held, lapsed, free] = [await newRide(first, rider, moto), await newRide(first, rider, moto), await newRide(first, rider, moto)];
    await first.rides.idle();
    await first.db.updateTable('ride_records').set({ points_gzip: null, points_crc32: null, route_preview: null }).execute();
    const claimUntil = (id: string, until: number) => first.db.updateTable('ride_records').set({ work_claimed_until: until }).where('id', '=', id).execute();
    // 3,600,000 ms puts the end of this claim an hour ahead, far beyond the test's run. `free`
    // gets no claim from the test.
    await claimUntil(held, Date.now() + 3_600_000); // an instance still at work
    await claimUntil(lapsed, Date.now() - 1); // one that ended without finishing
    await first.close();

    const next = await shared.instance();
    await next.ready();
    await next.rides.idle();
    const done = await next.db.selectFrom('ride_records').select('id').where('points_gzip', 'is not', null).execute();
    expect(done.map((r) => r.id).sort()).toEqual([lapsed, free].sort());
  });
});
