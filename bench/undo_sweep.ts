// What the undo window costs: every instance sweeps each second, so an idle sweep over full tables
// must cost about as little as a cheap read; a deletion the rider waits for is now a mark, and the
// ride's bytes are removed later by a sweep. The server in this process, on SQLite and (with
// BENCH_DATABASE_URL or TEST_DATABASE_URL) PostgreSQL.
import { randomUUID } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import type { FastifyInstance } from 'fastify';
import { endpointPaths } from '../server/src/endpoints.js';
import { sweepDeleted } from '../server/src/services/undo_service.js';
import { SWEEP_INTERVAL_MS, UNDO_WINDOW_MS } from '../server/src/services/undo_window.js';
import { request } from './http_client.js';
import { onEachDatabase } from './in_process_server.js';
import { rider } from './bench_riders.js';
import { createBody } from './realistic_rides.js';
import { median } from './timing.js';

/**
 * Must stay a multiple of 1000, because fillFuelLog inserts full thousands: 50 000 makes 50
 * inserts.
 */
const FUEL_ROWS = 50_000;
/**
 * Also the number of fuel records deleted later, so the final sweep has 2 × 60 = 120 rows to
 * remove.
 */
const RIDES = 60;
const POINTS = 3_600;
const SAMPLES = 200;

function row(label: string, value: string): void {
  console.log(`  ${label.padEnd(96)} ${value.padStart(9)}`);
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/**
 * The first call is a warm-up outside the figures, so work runs count + 1 times and must bear
 * repeating. Calls are awaited one by one and do not overlap.
 */
async function samples(count: number, work: () => Promise<unknown>): Promise<number[]> {
  await work();
  const times: number[] = [];
  for (let i = 0; i < count; i++) times.push(await timed(work));
  return times;
}

/**
 * Looks for the status at the very start of the JSON body, so a reply with its fields in another
 * order fails too. Without this check a quick error reply would be timed as if it had done the
 * work.
 */
function ok(text: string, what: string): void {
  if (!text.startsWith('{"status":200')) throw new Error(`${what} failed: ${text.slice(0, 200)}`);
}

/** Many fuel records of many riders, written straight into the table (the API would take minutes). */
async function fillFuelLog(app: FastifyInstance, userId: string, motorcycleId: string): Promise<void> {
  // The rows share this creation time and the one rider and motorcycle passed in; the id alone
  // differs.
  const now = new Date().toISOString();
  // Databases limit the bound values in one statement. A thousand rows of nine columns already
  // bind 9000, so a larger step needs care.
  for (let start = 0; start < FUEL_ROWS; start += 1000) {
    const rows = Array.from({ length: 1000 }, () => ({
      id: randomUUID(),
      user_id: userId,
      motorcycle_id: motorcycleId,
      liters: '18.5',
      total_price: '745.9',
      date: '2024-03-09T00:00:00.000',
      consumption: '5.97',
      distance: '310',
      created_at: now,
    }));
    await app.db.insertInto('fuel_records').values(rows).execute();
  }
}

export async function run(): Promise<void> {
  console.log(
    `\nundo window (${UNDO_WINDOW_MS / 1000} s, swept every ${SWEEP_INTERVAL_MS / 1000} s): ${FUEL_ROWS} fuel records and ${RIDES} rides of ${POINTS} points stored, medians of ${SAMPLES}`,
  );
  await onEachDatabase(async ({ app, base, label }) => {
    const db = app.db;
    const { token, moto } = await rider(base, 'sweeper');
    const auth = { authorization: `Bearer ${token}` };
    // The direct insert needs a user id, which is read back from the motorcycle's own row.
    const owner = await app.db.selectFrom('motorcycles').select('user_id').where('id', '=', moto).executeTakeFirstOrThrow();
    await fillFuelLog(app, owner.user_id, moto);
    const rides: string[] = [];
    for (let i = 0; i < RIDES; i++) {
      const reply = await request(base + endpointPaths.createRideRecordURL, {
        method: 'POST',
        headers: { ...auth, 'content-type': 'application/json' },
        body: Buffer.from(createBody(moto, POINTS, i)),
      });
      ok(reply.body.toString(), 'a ride');
      rides.push((JSON.parse(reply.body.toString()) as { data: { _id: string } }).data._id);
    }
    // Waits until the ride service reports itself idle, so that work left over from the uploads
    // does not run into the samples.
    await app.rides.idle();
    const fuelId = (await app.db.selectFrom('fuel_records').select('id').limit(1).executeTakeFirstOrThrow()).id;

    // the timer's sweeps would land among the samples: these are run by hand
    await app.deletedRowSweep.close();
    // The yardstick for the idle sweep and for both kinds of deletion. Its time includes the HTTP
    // round trip and the check of the reply.
    const read = await samples(SAMPLES, async () =>
      ok((await request(base + endpointPaths.getFuelRecordByIdURL + fuelId, { headers: auth })).body.toString(), 'the read'),
    );
    // Runs before the benchmark deletes anything, so each sweep searches the filled tables and
    // finds none of these rows to remove.
    const idleSweep = await samples(SAMPLES, () => sweepDeleted(db, Date.now()));

    // A ride can be deleted once, so there is one sample per ride and no warm-up call.
    const marks: number[] = [];
    for (const id of rides) {
      marks.push(
        await timed(async () =>
          ok((await request(base + endpointPaths.deleteRideRecordByIdURL + id, { method: 'DELETE', headers: auth })).body.toString(), 'a deletion'),
        ),
      );
    }
    // As many fuel records as rides, so both kinds weigh equally by count in the final sweep.
    const fuelIds = (await db.selectFrom('fuel_records').select('id').offset(1).limit(RIDES).execute()).map((r) => r.id);
    const fuelMarks: number[] = [];
    for (const id of fuelIds) {
      fuelMarks.push(
        await timed(async () =>
          ok((await request(base + endpointPaths.deleteFuelRecordByIdURL + id, { method: 'DELETE', headers: auth })).body.toString(), 'a deletion'),
        ),
      );
    }
    // as the sweep finds them once their window has passed: every row at once
    const later = Date.now() + UNDO_WINDOW_MS + 1;
    let removed = 0;
    // The sweep takes its time as an argument, so nobody has to wait: later is one millisecond
    // past a full window from now, and the marks were all made before now.
    const sweepAll = await timed(async () => (removed = await sweepDeleted(db, later)));
    // The per-row figure divides by this expected count, so a sweep that removed fewer or more
    // rows would make it meaningless.
    if (removed !== 2 * RIDES) throw new Error(`the sweep removed ${removed} rows, not ${2 * RIDES}`);

    console.log(`${label}:`);
    const [s, r] = [median(idleSweep), median(read)];
    row(`an idle sweep of both tables vs one fuel record read by id over HTTP (${s.toFixed(2)} vs ${r.toFixed(2)} ms)`, `x${(s / r).toFixed(2)}`);
    // With an interval of 1000 ms, a sweep of 0.5 ms gives 0.050 %.
    row(`  the idle sweeps' share of one instance's time, one a second`, `${((100 * s) / SWEEP_INTERVAL_MS).toFixed(3)} %`);
    // The first two are medians of single requests, the third a plain average: 240 ms for 120 rows
    // gives 2 ms each, small fuel records and whole rides taken together.
    const [m, f, perRow] = [median(marks), median(fuelMarks), sweepAll / (2 * RIDES)];
    row(`a ride's deletion as the rider waits for it vs the read (${m.toFixed(2)} vs ${r.toFixed(2)} ms)`, `x${(m / r).toFixed(2)}`);
    row(`  a fuel record's deletion (a small row) vs the read (${f.toFixed(2)} vs ${r.toFixed(2)} ms)`, `x${(f / r).toFixed(2)}`);
    // Here the divisor is the ride's deletion and not the read, which sets the later removal
    // against the wait the rider sees.
    row(
      `the sweep removing ${RIDES} rides and ${RIDES} fuel records past their window, per row, vs a ride's deletion (${perRow.toFixed(2)} vs ${m.toFixed(2)} ms)`,
      `x${(perRow / m).toFixed(2)}`,
    );
  });
}
