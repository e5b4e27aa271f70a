import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { sql } from 'kysely';
import { describe, expect, it, onTestFinished } from 'vitest';
import { build as buildApp } from '../src/app.js';
import { endpointPaths as paths } from '../src/endpoints.js';
import { call, fuelBody, newMotorcycle, newRider } from './helpers/api.js';
import { build } from './helpers/build.js';
import { testConfig } from './helpers/config.js';
import { freshDatabase, testDialects } from './helpers/databases.js';
import { request, startServerProcess } from './helpers/server_process.js';
import { startTcpProxy } from './helpers/tcp_proxy.js';

// The database going away under a running server: PostgreSQL ending sessions (as at a stop or
// restart of the cluster), and a network path that stops answering. The shared cluster itself is
// never stopped: the tests end their own sessions only.

const url = process.env.TEST_DATABASE_URL;

async function withAdmin<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** Ends the sessions of one server, as PostgreSQL does at a stop (57P01). */
async function terminateSessions(applicationName: string): Promise<number> {
  return withAdmin(async (client) => {
    const { rows } = await client.query<{ ended: boolean }>(
      'SELECT pg_terminate_backend(pid) AS ended FROM pg_stat_activity WHERE application_name = $1 AND pid <> pg_backend_pid()',
      [applicationName],
    );
    return rows.filter((r) => r.ended).length;
  });
}

const internalError = { status: 500, message: 'Internal server error. Please try again.' };

describe.skipIf(!testDialects().includes('postgres'))('the database going away, on PostgreSQL', () => {
  it('does not take the process down when a session held between two queries is ended', async () => {
    const { app } = await build('postgres');
    const rider = await newRider(app);
    const failed = app.db.transaction().execute(async (trx) => {
      const { rows } = await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(trx);
      const pid = rows[0]?.pid;
      const sleeping = sql`select pg_sleep(30)`.execute(trx).catch(() => 'ended');
      await withAdmin((client) => client.query('SELECT pg_terminate_backend($1)', [pid]));
      expect(await sleeping).toBe('ended');
      // By the time this fails the connection's end has been seen, while the transaction still holds it.
      await sql`select 1`.execute(trx);
    });
    await expect(failed).rejects.toThrow();
    // the ended session is dropped from the pool, and the next request works
    const reply = await call(app, 'GET', 'getAllMotorcyclesURL', { token: rider.token });
    expect(reply.body).toEqual({ status: 200, message: 'Success', data: [] });
  });

  it('keeps the server process answering result maps while its sessions are ended under traffic, and recovers', async () => {
    const database = await freshDatabase('postgres');
    if (database.config.kind !== 'postgres' || !database.config.schema) throw new Error('expected a PostgreSQL schema');
    const { schema } = database.config;
    const applicationName = `kestrova_test_${randomBytes(4).toString('hex')}`;
    const serverUrl = new URL(database.config.url);
    serverUrl.searchParams.set('options', `-c search_path=${schema}`);
    serverUrl.searchParams.set('application_name', applicationName);

    const server = await database.opening(async () => {
      await withAdmin((client) => client.query(`CREATE SCHEMA "${schema}"`));
      return startServerProcess({ DATABASE_URL: serverUrl.toString(), JWT_SECRET: randomBytes(32).toString('hex') });
    });
    onTestFinished(async () => {
      await server.stop('SIGKILL');
      await database.drop();
    });

    const { baseUrl } = server;
    const email = 'outage@example.com';
    await request(baseUrl, 'POST', paths.registerURL, { body: { email, username: 'Outage', password: 'secret-1' } });
    const token = String((await request(baseUrl, 'POST', paths.loginURL, { body: { email, password: 'secret-1' } })).body.token);
    const moto = await request(baseUrl, 'POST', paths.createNewMotorcycleURL, { token, body: { brand: 'BMW', model: 'R 1250 GS' } });
    const motoId = (moto.body.data as { _id: string })._id;
    const fuel = await request(baseUrl, 'POST', paths.addNewFuelRecordURL, { token, body: fuelBody(motoId) });
    const fuelId = (fuel.body.data as { _id: string })._id;

    // Reads, writes, and a change that runs in a transaction, several at a time.
    const listMotorcycles = () => request(baseUrl, 'GET', paths.getAllMotorcyclesURL, { token });
    const operations: (() => ReturnType<typeof request>)[] = [
      listMotorcycles,
      () => request(baseUrl, 'POST', paths.addNewFuelRecordURL, { token, body: fuelBody(motoId) }),
      () => request(baseUrl, 'PUT', paths.updateFuelRecordByIdURL + fuelId, { token, body: fuelBody(motoId, { liters: '21' }) }),
      () => request(baseUrl, 'GET', paths.getAllFuelRecordsURL, { token }),
    ];
    const statuses: number[] = [];
    let running = true;
    let answered = 0;
    const workers = Array.from({ length: 8 }, async (_, i) => {
      for (let n = i; running; n++) {
        const reply = await (operations[n % operations.length] ?? listMotorcycles)();
        expect(reply.http).toBe(reply.body.status);
        if (reply.body.status !== 200) expect(reply.body).toEqual(internalError);
        statuses.push(reply.body.status);
        answered++;
      }
    });
    const answers = async (count: number) => {
      const target = answered + count;
      while (answered < target && server.alive()) await new Promise((resolve) => setImmediate(resolve));
    };

    let ended = 0;
    for (let round = 0; round < 6; round++) {
      await answers(10);
      ended += await terminateSessions(applicationName);
    }
    await answers(10);
    running = false;
    expect(server.alive()).toBe(true);
    await Promise.all(workers);
    expect(ended).toBeGreaterThan(0);
    // Back without a restart: once the ended sessions are dropped, every request succeeds again.
    let reply = await listMotorcycles();
    for (let attempt = 0; attempt < 20 && reply.body.status !== 200; attempt++) reply = await listMotorcycles();
    expect(reply.body.status).toBe(200);
    for (const operation of operations) expect((await operation()).body.status).toBe(200);
    expect(statuses).toContain(200);
  });

  it('fails requests with a 500 result map when the network path to the database freezes, and recovers when it thaws', async () => {
    const database = await freshDatabase('postgres');
    if (database.config.kind !== 'postgres') throw new Error('expected PostgreSQL');
    const target = new URL(database.config.url);
    const proxy = await startTcpProxy({ host: target.hostname, port: Number(target.port || 5432) });
    const proxied = new URL(database.config.url);
    proxied.host = proxy.address;
    const config = testConfig(
      { ...database.config, url: proxied.toString() },
      { DATABASE_CONNECT_TIMEOUT_SECONDS: '1', DATABASE_STATEMENT_TIMEOUT_SECONDS: '1' },
    );
    const app = await database.opening(() => buildApp(config));
    onTestFinished(async () => {
      proxy.thaw();
      await app.close();
      await proxy.close();
      await database.drop();
    });
    const rider = await newRider(app);
    await newMotorcycle(app, rider);
    const list = () => call(app, 'GET', 'getAllMotorcyclesURL', { token: rider.token });
    expect((await list()).body.status).toBe(200);

    proxy.freeze();
    // More requests than the pool has connections: some wait on a pooled connection that no
    // longer answers, some on a new one that never completes, some for a free connection.
    const frozen = await Promise.all(Array.from({ length: 14 }, () => list()));
    for (const reply of frozen) expect([reply.http, reply.body]).toEqual([500, internalError]);

    proxy.thaw();
    let reply = await list();
    for (let attempt = 0; attempt < 20 && reply.body.status !== 200; attempt++) reply = await list();
    expect(reply.body).toMatchObject({ status: 200, data: [expect.objectContaining({ brand: 'Honda' })] });
  });
});
