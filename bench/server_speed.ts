// The ride endpoints against bare node:http servers doing the least that the same exchange needs,
// side by side in one run, on SQLite and (with BENCH_DATABASE_URL or TEST_DATABASE_URL) PostgreSQL.
// Ours and the bare servers run in two child processes (server_process.ts); this one is the client.
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { endpointPaths } from '../server/src/endpoints.js';
import { databases } from './bench_databases.js';
import { rider } from './bench_riders.js';
import { createBody } from './realistic_rides.js';
import { medians, request } from './http_client.js';
import type { Bare, Command } from './server_process.js';

/**
 * One list reply carries 50 × 3,600 = 180,000 points, so the list figures are dominated by moving
 * ride data rather than by the fixed cost of a request.
 */
const RIDES = 50;
const POINTS = 3_600;
const BIG_RIDE = 30_000;
/** rounds of each comparison, every way once a round in turn; medians reported */
const ROUNDS = 21;

/**
 * Labels are padded to 58 characters and values to 10; a longer label is not cut, it just pushes
 * its value to the right. The goal is printed as text and compared with nothing, so a missed goal
 * does not make the run fail.
 */
function row(label: string, value: string, goal: string): void {
  console.log(`  ${label.padEnd(58)} ${value.padStart(10)}   goal ${goal}`);
}

/**
 * Forks one server process and returns a `send` that gives it one command at a time. Replies carry
 * no id, so a reply can be matched to its command only because the next command waits in `queue`
 * until the current one has been answered.
 */
function servers(): { child: ChildProcess; send(command: Command): Promise<unknown> } {
  // execArgv takes the place of the flags the child would inherit; it needs tsx here because the
  // forked module is a TypeScript file.
  const child = fork(fileURLToPath(new URL('./server_process.ts', import.meta.url)), { execArgv: ['--conditions=source', '--import', 'tsx'] });
  let queue = Promise.resolve<unknown>(undefined);
  const send = (command: Command) => {
    const next = queue.then(
      () =>
        new Promise<unknown>((resolve, reject) => {
          // The listener goes on before the command is sent and takes exactly one message. The
          // child answers each command once, with ok false when it failed, which turns into a
          // rejection here.
          child.once('message', (reply: { ok: boolean; value?: unknown; error?: string }) =>
            reply.ok ? resolve(reply.value) : reject(new Error(reply.error)),
          );
          child.send(command);
        }),
    );
    // The queue goes on from a copy whose failure is swallowed, so a failed command does not block
    // those after it. The caller still sees the error, through `next`.
    queue = next.catch(() => undefined);
    return next;
  };
  return { child, send };
}

/**
 * The same rides made public and listed for another rider, beside the owner's own list: what the
 * public list costs over the own one, warm and with every ride read from the database.
 */
async function publicList(
  base: string,
  send: (c: Command) => Promise<unknown>,
  sendBare: (c: Command) => Promise<unknown>,
  bare: Bare,
  ownerToken: string,
  ownUrl: string,
): Promise<void> {
  const viewer = await rider(base, 'viewer');
  const auth = (token: string) => ({ authorization: `Bearer ${token}` });
  const own = (await request(ownUrl, { headers: auth(ownerToken) })).body.toString();
  // Each update is awaited before the next, so all the rides have been through their PUT before
  // the public list is requested below.
  for (const ride of (JSON.parse(own) as { data: { _id: string }[] }).data) {
    await request(base + endpointPaths.updateRideRecordByIdURL + ride._id, {
      method: 'PUT',
      headers: { ...auth(ownerToken), 'content-type': 'application/json' },
      body: Buffer.from('{"isPublic":true}'),
    });
  }
  const publicUrl = base + endpointPaths.getPublicRideRecordsURL;
  // This replaces the reply the bare server has kept, so from here on bareGet sends the public
  // list and no longer the owner's. It has to follow the updates above, or the bytes kept would be
  // those of a list without these rides.
  await sendBare({ kind: 'prepare', url: publicUrl, headers: auth(viewer.token) });
  // Returns a function to be called once a round, not a time. With `cold` set, the forget command
  // is awaited before the request starts, so its round trip stays out of the `ms` that is
  // reported.
  const timed =
    (url: string, token: string, headers: Record<string, string> = {}, cold = false) =>
    async () => {
      if (cold) await send({ kind: 'forget' });
      return (await request(url, { headers: { ...auth(token), ...headers } })).ms;
    };
  // For example, medians of 130 and 100 ms give x1.30.
  const ratio = (a: number | undefined, b: number | undefined) => `x${((a ?? 0) / (b ?? 1)).toFixed(2)}`;
  const ms = (n: number | undefined) => (n ?? 0).toFixed(0);

  // warm ways and cold ones (which forget what the warm ones keep) measured apart
  const [ours, bareMs] = await medians([timed(publicUrl, viewer.token), async () => (await request(bare.bareGet)).ms], ROUNDS);
  // Both ways forget before their own request, since the other one has just had the rides read
  // from the database.
  const [cold, ownCold] = await medians([timed(publicUrl, viewer.token, {}, true), timed(ownUrl, ownerToken, {}, true)], ROUNDS);
  row(`GET public rides as another rider: server vs bare node:http (${ms(ours)} vs ${ms(bareMs)} ms)`, ratio(ours, bareMs), '<= x1.3');
  row(`  every ride read from the database, vs the own list so read (${ms(cold)} vs ${ms(ownCold)} ms)`, ratio(cold, ownCold), '<= x1.3');

  const gzip = { 'accept-encoding': 'gzip' };
  // The gzip replies are held against the owner's gzip list, as the bare server's copy was
  // requested without accept-encoding.
  const [pubGzip, ownGzip] = await medians([timed(publicUrl, viewer.token, gzip), timed(ownUrl, ownerToken, gzip)], ROUNDS);
  const [pubGzipCold, ownGzipCold] = await medians([timed(publicUrl, viewer.token, gzip, true), timed(ownUrl, ownerToken, gzip, true)], ROUNDS);
  row(`  gzip, vs the own gzip list (${ms(pubGzip)} vs ${ms(ownGzip)} ms)`, ratio(pubGzip, ownGzip), '<= x1.3');
  row(
    `  gzip, every ride read from the database, vs the own list so read (${ms(pubGzipCold)} vs ${ms(ownGzipCold)} ms)`,
    ratio(pubGzipCold, ownGzipCold),
    '<= x1.3',
  );

  const pubPreviewUrl = `${publicUrl}?preview=1`;
  const ownPreviewUrl = `${ownUrl}?preview=1`;
  const [pubPreview, ownPreview] = await medians([timed(pubPreviewUrl, viewer.token, gzip), timed(ownPreviewUrl, ownerToken, gzip)], ROUNDS);
  const [pubPreviewCold, ownPreviewCold] = await medians(
    [timed(pubPreviewUrl, viewer.token, gzip, true), timed(ownPreviewUrl, ownerToken, gzip, true)],
    ROUNDS,
  );
  row(`  as route previews, gzip, vs the own previews (${pubPreview?.toFixed(1)} vs ${ownPreview?.toFixed(1)} ms)`, ratio(pubPreview, ownPreview), '<= x1.3');
  row(
    `  as route previews, read from the database, vs the own (${pubPreviewCold?.toFixed(1)} vs ${ownPreviewCold?.toFixed(1)} ms)`,
    ratio(pubPreviewCold, ownPreviewCold),
    '<= x1.3',
  );
  // Sizes need no rounds: one request each is enough.
  const pubBytes = (await request(publicUrl, { headers: { ...auth(viewer.token), ...gzip } })).bytes;
  const ownBytes = (await request(ownUrl, { headers: { ...auth(ownerToken), ...gzip } })).bytes;
  row(
    `  bytes on the wire, gzip, vs the own gzip list (${(pubBytes / 1e6).toFixed(2)} vs ${(ownBytes / 1e6).toFixed(2)} MB)`,
    ratio(pubBytes, ownBytes),
    '<= x1',
  );
}

export async function run(): Promise<void> {
  for (const database of await databases()) {
    const { child, send } = servers();
    // The same script in a second process; which servers it becomes depends on the first command
    // it gets, startBare here and start for the other.
    const bareServers = servers();
    try {
      const base = (await send({ kind: 'start', database: database.config })) as string;
      const started = (await bareServers.send({ kind: 'startBare' })) as Bare;
      // Two accounts: `lister` owns the rides being listed, while the big rides posted at the end
      // go to `poster` and so stay out of that list.
      const lister = await rider(base, 'lister');
      const poster = await rider(base, 'poster');
      const auth = (token: string) => ({ authorization: `Bearer ${token}` });
      for (let i = 0; i < RIDES; i++) {
        const body = Buffer.from(createBody(lister.moto, POINTS, i + 1));
        await request(base + endpointPaths.createRideRecordURL, {
          method: 'POST',
          headers: { ...auth(lister.token), 'content-type': 'application/json' },
          body,
        });
      }
      // Answered once the server's `rides.idle()` has settled, so the sizes and times below are
      // taken after that and not straight after the creates.
      await send({ kind: 'idle' });
      const listUrl = base + endpointPaths.getAllRideRecordsURL;
      const plain = await request(listUrl, { headers: auth(lister.token) });
      const gzip = await request(listUrl, { headers: { ...auth(lister.token), 'accept-encoding': 'gzip' } });
      // Until this has been answered the bare server would send an empty body. The bare process
      // fetches the list from our server itself, then sends those bytes from memory.
      await bareServers.send({ kind: 'prepare', url: listUrl, headers: auth(lister.token) });
      const mb = (n: number) => `${(n / 1e6).toFixed(1)} MB`;
      console.log(
        `\nride endpoints on ${database.label}: ${RIDES} rides of ${POINTS} points (${mb(plain.bytes)}), realistic points; medians of ${ROUNDS} rounds`,
      );

      const [ours, bare, cold] = await medians(
        [
          async () => (await request(listUrl, { headers: auth(lister.token) })).ms,
          async () => (await request(started.bareGet)).ms,
          async () => {
            await send({ kind: 'forget' });
            return (await request(listUrl, { headers: auth(lister.token) })).ms;
          },
        ],
        ROUNDS,
      );
      const goal = database.label === 'SQLite' ? '<= x1.1' : '<= x1.3';
      row(
        `GET own rides: server vs bare node:http (${(ours ?? 0).toFixed(0)} vs ${(bare ?? 0).toFixed(0)} ms)`,
        `x${((ours ?? 0) / (bare ?? 1)).toFixed(2)}`,
        goal,
      );
      row(`  the same, every ride read from the database (${(cold ?? 0).toFixed(0)} ms)`, `x${((cold ?? 0) / (bare ?? 1)).toFixed(2)}`, goal);

      // The uncompressed list is timed again instead of reusing `ours`, so both sides of this
      // ratio come from the same alternating rounds.
      const [oursGzip, oursPlain] = await medians(
        [
          async () => (await request(listUrl, { headers: { ...auth(lister.token), 'accept-encoding': 'gzip' } })).ms,
          async () => (await request(listUrl, { headers: auth(lister.token) })).ms,
        ],
        ROUNDS,
      );
      // For example, 2 MB of gzip for a 10 MB list prints 20.00 %.
      row('bytes on the wire, gzip vs uncompressed', `${((100 * gzip.bytes) / plain.bytes).toFixed(2)} %`, '<= 25 %');
      row(
        `gzip reply: server time vs the uncompressed reply (${(oursGzip ?? 0).toFixed(0)} vs ${(oursPlain ?? 0).toFixed(0)} ms)`,
        `x${((oursGzip ?? 0) / (oursPlain ?? 1)).toFixed(2)}`,
        '<= x1.2',
      );

      // what the app asks for: each ride's route preview in place of its points
      const previewHeaders = { ...auth(lister.token), 'accept-encoding': 'gzip' };
      const previews = await request(`${listUrl}?preview=1`, { headers: previewHeaders });
      const [oursPreviews, oursFull] = await medians(
        [
          async () => (await request(`${listUrl}?preview=1`, { headers: previewHeaders })).ms,
          async () => (await request(listUrl, { headers: previewHeaders })).ms,
        ],
        ROUNDS,
      );
      // Units are decimal: 400 KB is 400,000 bytes, rounded to a whole KB for printing.
      const kb = (n: number) => `${(n / 1e3).toFixed(0)} KB`;
      // the whole home tab, sign-in to the first card, is to take at most 400 KB
      row(`GET own rides as route previews, gzip: bytes on the wire (full list ${kb(gzip.bytes)})`, kb(previews.bytes), '<= 400 KB');
      row(
        `  server time vs the full gzip list (${(oursPreviews ?? 0).toFixed(1)} vs ${(oursFull ?? 0).toFixed(0)} ms)`,
        `x${((oursPreviews ?? 0) / (oursFull ?? 1)).toFixed(2)}`,
        '< x1',
      );

      // Comes after the comparisons of the own list because it changes what they rely on: the
      // rides become public and the bare server's prepared reply is replaced.
      await publicList(base, send, bareServers.send, started, lister.token, listUrl);

      // Built once, outside the timed functions, so generating the ride is in neither figure.
      // Every round posts these same bytes to both servers.
      const bigBody = Buffer.from(createBody(poster.moto, BIG_RIDE, 999));
      const createUrl = base + endpointPaths.createRideRecordURL;
      const postHeaders = { ...auth(poster.token), 'content-type': 'application/json' };
      // The bare side answers a fixed reply as soon as the body is parsed, with no sign-in check
      // and nothing stored; the ratio therefore shows what our server adds to receiving and
      // parsing.
      const [oursPost, barePostMs] = await medians(
        [
          async () => (await request(createUrl, { method: 'POST', headers: postHeaders, body: bigBody })).ms,
          async () => (await request(started.barePost, { method: 'POST', headers: { 'content-type': 'application/json' }, body: bigBody })).ms,
        ],
        ROUNDS,
      );
      row(
        `POST a ${BIG_RIDE}-point ride (${mb(bigBody.length)}) vs bare receive + JSON.parse (${(oursPost ?? 0).toFixed(0)} vs ${(barePostMs ?? 0).toFixed(0)} ms)`,
        `x${((oursPost ?? 0) / (barePostMs ?? 1)).toFixed(2)}`,
        database.label === 'SQLite' ? '<= x1.5' : '<= x2',
      );
      // Lets the server close the app before its process exits. An error earlier in the block
      // skips this, and the kill below then ends the process instead.
      await send({ kind: 'stop' });
    } finally {
      // Runs after a failure too. The bare process is never sent a stop, so the kill is what ends
      // it; for a child that has already exited, kill does nothing.
      child.kill();
      bareServers.child.kill();
      await database.drop();
    }
  }
}
