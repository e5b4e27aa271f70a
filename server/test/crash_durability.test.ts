/*
 * Runs the real server as a child process on a fresh data folder, saves rides from six loops at
 * once, ends the process with SIGKILL and starts a second one on the same folder. The test keeps
 * its own map of the rides whose save was answered with status 200, and the second process must
 * return each of them field for field. The order matters: the first process has to be gone before
 * the second opens the folder, and the loops have to end before the map is read.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { endpointPaths as paths } from '../src/endpoints.js';
import { point } from './helpers/api.js';
import { request, startServerProcess, type ServerProcess } from './helpers/server_process.js';

// SQLite in a data folder of its own; PostgreSQL's durability is PostgreSQL's.
describe('a server process killed with SIGKILL during ride saves', () => {
  it('keeps every ride it acknowledged, intact, for the next start', async () => {
    const dataDir = path.join(mkdtempSync(path.join(tmpdir(), 'kestrova-crash-')), 'data');
    const env = { DATA_DIR: dataDir };
    const running: ServerProcess[] = [];
    // The array is read when the test finishes, so this covers whichever servers had started by
    // then, even if an expectation fails between the two starts.
    onTestFinished(async () => {
      for (const server of running) await server.stop('SIGKILL');
    });
    const first = await startServerProcess(env);
    running.push(first);

    const email = 'crash@example.com';
    await request(first.baseUrl, 'POST', paths.registerURL, { body: { email, username: 'Crash', password: 'secret-1' } });
    const token = String((await request(first.baseUrl, 'POST', paths.loginURL, { body: { email, password: 'secret-1' } })).body.token);
    const moto = await request(first.baseUrl, 'POST', paths.createNewMotorcycleURL, { token, body: { brand: 'KTM', model: '890 Duke' } });
    const motorcycleId = (moto.body.data as { _id: string })._id;

    const acknowledged = new Map<string, Record<string, unknown>>();
    let attempts = 0;
    const save = async (n: number) => {
      const ride = {
        motorcycleId,
        date: '2024-06-01T08:00:00.000',
        totalDistance: 1000 + n,
        duration: 60 + n,
        maxSpeed: 90.5,
        positionPoints: Array.from({ length: 200 + (n % 50) }, (_, i) => point(n * 1000 + i)),
      };
      // Counted before the request goes out, so a save cut off by the kill raises this number
      // without ever reaching the map.
      attempts++;
      const reply = await request(first.baseUrl, 'POST', paths.createRideRecordURL, { token, body: ride });
      if (reply.body.status === 200) acknowledged.set((reply.body.data as { _id: string })._id, ride);
    };
    // Six riders' phones saving at once, until the process is killed.
    const workers = Array.from({ length: 6 }, async (_, w) => {
      // Each loop steps by six from its own index, so no two rides share a number: loop 2 saves 2,
      // 8, 14 and so on, with distances 1002, 1008, 1014.
      for (let n = w; ; n += 6) {
        try {
          await save(n);
        } catch {
          return; // the process is gone
        }
      }
    });
    // Waiting through setImmediate gives the event loop turns in which replies can arrive; a plain
    // busy loop would never see the map grow.
    while (acknowledged.size < 40) await new Promise((resolve) => setImmediate(resolve));
    first.child.kill('SIGKILL');
    expect(await first.exited).toBe('SIGKILL');
    await Promise.all(workers);
    expect(attempts).toBeGreaterThan(acknowledged.size); // some saves were cut off mid-way

    const second = await startServerProcess(env);
    running.push(second);
    for (const [id, ride] of acknowledged) {
      const reply = await request(second.baseUrl, 'GET', paths.getRideRecordByIdURL + id, { token });
      expect(reply.body).toEqual({ status: 200, message: 'Success', data: { _id: id, user: expect.any(String), isPublic: false, ...ride } });
    }
    const all = await request(second.baseUrl, 'GET', paths.getAllRideRecordsURL, { token });
    // At least, not exactly: a ride may have been stored just before the kill without its reply
    // getting out.
    expect((all.body.data as unknown[]).length).toBeGreaterThanOrEqual(acknowledged.size);
  });
});
