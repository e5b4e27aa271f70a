// Deleting an account, from the app (bearer token and password) and on the server's own web page
// (e-mail and password): everything the rider owns goes, at once or not at all.
import { sql } from 'kysely';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { describe, expect, it } from 'vitest';
import { build, type BuiltApp } from './helpers/build.js';
import { call, newFuelRecord, newMotorcycle, newRide, newRider, type Rider } from './helpers/api.js';
import { testDialects, type Dialect } from './helpers/databases.js';
import { photo } from './helpers/pictures.js';

/**
 * Tables whose rows name their owner in user_id. The users table is left out because its row is
 * found by id, and rowsOf counts it separately.
 */
const OWNED_TABLES = ['fuel_records', 'ride_records', 'motorcycles'] as const;

/** How many rows of each table belong to the rider, the rider's own row included. */
async function rowsOf(app: FastifyInstance, riderId: string): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const table of OWNED_TABLES) {
    const row = await app.db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', riderId)
      .executeTakeFirstOrThrow();
    // PostgreSQL's driver answers a count as a string, since it is a bigint; as a number it
    // compares equal to the same count on SQLite.
    counts[table] = Number(row.n);
  }
  const user = await app.db
    .selectFrom('users')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('id', '=', riderId)
    .executeTakeFirstOrThrow();
  counts.users = Number(user.n);
  return counts;
}

/**
 * Compared as a whole with what rowsOf answers, so a table added to OWNED_TABLES needs its zero
 * here too.
 */
const NOTHING = { fuel_records: 0, ride_records: 0, motorcycles: 0, users: 0 };

/** A rider with a garage photo, a profile picture, two rides (one public) and a fuel record. */
async function riderWithData(app: FastifyInstance, name: string): Promise<{ rider: Rider; publicRide: string; privateRide: string }> {
  // The motorcycle comes first because the rides and the fuel record refer to it. Each rider made
  // here counts 1 fuel record, 2 rides, 1 motorcycle and 1 user.
  const rider = await newRider(app, name);
  const picture = await photo(64, 48);
  const moto = await newMotorcycle(app, rider, { image: picture });
  const publicRide = await newRide(app, rider, moto, 20);
  const privateRide = await newRide(app, rider, moto);
  await newFuelRecord(app, rider, moto);
  // The two updates are checked on the spot, so a failed setup is not mistaken for a failed
  // deletion later.
  expect((await call(app, 'PUT', 'updateRideRecordByIdURL', { id: publicRide, token: rider.token, body: { isPublic: true } })).body.status).toBe(200);
  expect((await call(app, 'PUT', 'updateProfilePictureByIdURL', { id: rider.id, token: rider.token, body: { profileImage: picture } })).body.status).toBe(200);
  return { rider, publicRide, privateRide };
}

/**
 * No token is sent: the page knows the rider by the form's fields alone. URLSearchParams encodes
 * the values, so quotes and angle brackets arrive as they were typed.
 */
function postPage(app: FastifyInstance, fields: Record<string, string>): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: '/delete-account',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
}

/** The two ways to delete: the app's request, and the web page's form. */
const ways = {
  // Both ways are cut down to the HTTP status and the raw text, so one test body can run either;
  // the text is JSON from the app's request and HTML from the page. The page gets the address in
  // capitals, which must still find the account.
  app: (app: FastifyInstance, rider: Rider, password: string) =>
    call(app, 'POST', 'deleteAccountURL', { token: rider.token, body: { password } }).then((r) => ({ http: r.http, text: r.text })),
  'web page': (app: FastifyInstance, rider: Rider, password: string) =>
    postPage(app, { email: rider.email.toUpperCase(), password, confirm: 'yes' }).then((r) => ({ http: r.statusCode, text: r.body })),
};
type Way = keyof typeof ways;
const wayNames = Object.keys(ways) as Way[];

/** Makes the database refuse the last step of a deletion, the rider's own row, after the server's checks. */
async function refuseDeletingUsers({ app, alterSchema }: BuiltApp, dialect: Dialect): Promise<void> {
  // Call this after the rider's data is made and counted. The trigger fires only when a users row
  // is deleted, so requests that delete no user go on as before.
  await alterSchema(async () => {
    if (dialect === 'sqlite') {
      // ABORT undoes the failing statement alone and leaves SQLite's transaction open. Rows
      // removed by earlier statements come back only if the server rolls the whole deletion back,
      // which is what the test wants to see.
      await sql`CREATE TRIGGER refuse_user_delete BEFORE DELETE ON users BEGIN SELECT RAISE(ABORT, 'refused'); END`.execute(app.db);
      return;
    }
    // PostgreSQL triggers cannot hold their body inline, so the function is made first and the
    // trigger then names it.
    await sql`CREATE FUNCTION refuse_user_delete() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'refused'; END $$`.execute(app.db);
    await sql`CREATE TRIGGER refuse_user_delete BEFORE DELETE ON users FOR EACH ROW EXECUTE FUNCTION refuse_user_delete()`.execute(app.db);
  });
}

describe.each(testDialects())('account deletion on %s', (dialect) => {
  it.each(wayNames)('through the %s: every record goes, the token and sign-in end, the rides are no longer served, the address is free again', async (way) => {
    const { app } = await build(dialect);
    const { rider, publicRide } = await riderWithData(app, 'leaving');
    // The second rider is the control: a deletion that reached beyond its own rider would change
    // these counts or hide this ride.
    const { rider: other, publicRide: othersRide } = await riderWithData(app, 'staying');
    // The other rider has read the ride already, so its bytes are kept in the server's memory.
    const publicIds = async () =>
      ((await call(app, 'GET', 'getPublicRideRecordsURL', { token: other.token })).body.data as { _id: string }[]).map((r) => r._id);
    // Shows that the ride was listed before the deletion, so its absence afterwards means
    // something. The order is part of the check.
    expect(await publicIds()).toEqual([publicRide, othersRide]);
    expect((await call(app, 'GET', 'getRideRecordByIdURL', { id: publicRide, token: other.token })).http).toBe(200);
    const before = await rowsOf(app, other.id);

    const reply = await ways[way](app, rider, rider.password);

    expect(reply.http).toBe(200);
    if (way === 'app') expect(JSON.parse(reply.text)).toEqual({ status: 200, message: 'Your account has been deleted.' });
    else expect(reply.text).toContain('Your account has been deleted');
    expect(await rowsOf(app, rider.id)).toEqual(NOTHING);
    // The old token must fail at the bearer check with 401, not pass it and find empty lists. The
    // key is compared along with the answer so that a failure names the request it came from.
    for (const [method, key] of [
      ['GET', 'getAllRideRecordsURL'],
      ['GET', 'getAllMotorcyclesURL'],
      ['POST', 'deleteAccountURL'],
    ] as const) {
      const refused = await call(app, method, key, { token: rider.token, ...(method === 'POST' ? { body: { password: rider.password } } : {}) });
      expect([key, refused.http, refused.body]).toEqual([key, 401, { status: 401, message: 'Invalid token. Please sign in again.' }]);
    }
    // The same answer as for a wrong password, so sign-in does not tell that the account once
    // existed.
    expect((await call(app, 'POST', 'loginURL', { body: { email: rider.email, password: rider.password } })).body).toEqual({
      status: 401,
      message: 'Invalid email or password',
    });
    expect(await publicIds()).toEqual([othersRide]);
    // This ride was read with success before the deletion, so a copy still held in memory would
    // show up here as a 200.
    expect((await call(app, 'GET', 'getRideRecordByIdURL', { id: publicRide, token: other.token })).body).toEqual({
      status: 404,
      message: 'Ride record not found',
    });
    expect((await call(app, 'GET', 'getUsernameAndPhotoURL', { id: rider.id, token: other.token })).http).toBe(404);
    // Equal to the counts taken before: nothing of the other rider's went along.
    expect(await rowsOf(app, other.id)).toEqual(before);

    // A users row left behind would still hold the unique e-mail key, and this registration would
    // be refused as a conflict.
    const again = await call(app, 'POST', 'registerURL', { body: { email: rider.email, username: 'back again', password: 'another-1' } });
    expect(again.body.status).toBe(200);
    const login = await call(app, 'POST', 'loginURL', { body: { email: rider.email, password: 'another-1' } });
    const token = String(login.body.token);
    // The new account on the old address starts empty; none of the former rider's records come
    // back with it.
    expect((await call(app, 'GET', 'getAllRideRecordsURL', { token })).body.data).toEqual([]);
    expect((await call(app, 'GET', 'getAllMotorcyclesURL', { token })).body.data).toEqual([]);
    expect((await call(app, 'GET', 'getAllFuelRecordsURL', { token })).body.data).toEqual([]);
  });

  it.each(wayNames)('through the %s: a wrong password deletes nothing and the token still works', async (way) => {
    const { app } = await build(dialect);
    const { rider } = await riderWithData(app, 'careful');
    const before = await rowsOf(app, rider.id);

    // Built from the real password, so it is sure to differ from it.
    const reply = await ways[way](app, rider, `${rider.password}-not`);

    // The two ways refuse differently. The app's request already carries a valid token, so a wrong
    // password is a bad request (400); the page has nothing but the credentials, so it answers 401
    // with the sign-in message.
    if (way === 'app') {
      expect([reply.http, JSON.parse(reply.text)]).toEqual([400, { status: 400, message: 'Wrong password. Nothing was deleted.' }]);
    } else {
      expect(reply.http).toBe(401);
      expect(reply.text).toContain('Invalid email or password');
    }
    expect(await rowsOf(app, rider.id)).toEqual(before);
    expect((await call(app, 'GET', 'getAllRideRecordsURL', { token: rider.token })).http).toBe(200);
  });

  it.each(wayNames)('through the %s: a failure at the last step leaves every record in place', async (way) => {
    const built = await build(dialect);
    const { app } = built;
    const { rider } = await riderWithData(app, 'whole');
    const before = await rowsOf(app, rider.id);
    // Put in place after the counts are taken, so that the refused deletion is the only thing that
    // could change them.
    await refuseDeletingUsers(built, dialect);

    const reply = await ways[way](app, rider, rider.password);

    expect(reply.http).toBe(500);
    // The database's own error text must not reach the client.
    expect(reply.text).not.toContain('refused');
    expect(await rowsOf(app, rider.id)).toEqual(before);
    // The token still opens the account and both rides are served, so the failed deletion did not
    // end the session either.
    expect((await call(app, 'GET', 'getAllRideRecordsURL', { token: rider.token })).body.data).toHaveLength(2);
  });

  it('the app asks with the password, which it must send', async () => {
    const { app } = await build(dialect);
    const rider = await newRider(app);
    // A valid token alone is not enough, and in the next check neither is the right password
    // without a token.
    expect((await call(app, 'POST', 'deleteAccountURL', { token: rider.token, body: {} })).body).toEqual({ status: 400, message: 'Missing field "password"' });
    expect((await call(app, 'POST', 'deleteAccountURL', { body: { password: rider.password } })).http).toBe(401);
    expect((await rowsOf(app, rider.id)).users).toBe(1);
  });

  it.each(wayNames)('through the %s: each try counts against the sign-in limit of the address, and sign-in shares it', async (way) => {
    const { app } = await build(dialect, { SIGNIN_LIMIT_PER_EMAIL: '2' });
    const rider = await newRider(app); // its one sign-in counted already
    // With a limit of 2, the sign-in made by newRider is the first try and this wrong password the
    // second, so the limit is now used up.
    const first = await ways[way](app, rider, 'wrong-one');
    expect(first.http).toBe(way === 'app' ? 400 : 401);

    // The third try has the right password and is refused all the same. The last check shows that
    // the account is still there.
    const refused = await ways[way](app, rider, rider.password);
    expect(refused.http).toBe(429);
    expect(refused.text).toMatch(/Too many attempts\. Please try again in \d+ seconds\./);
    // Sign-in draws on the same count, so tries at deleting leave no extra guesses there.
    expect((await call(app, 'POST', 'loginURL', { body: { email: rider.email, password: rider.password } })).http).toBe(429);
    expect((await rowsOf(app, rider.id)).users).toBe(1);
  });
});

describe.each(testDialects())('the account deletion page on %s', (dialect) => {
  it('is a plain form without script, under the security headers, never kept by a browser', async () => {
    const { app } = await build(dialect);
    const page = await app.inject({ method: 'GET', url: '/delete-account' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.headers['cache-control']).toBe('no-store');
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
    expect(page.headers['x-frame-options']).toBe('DENY');
    // Looks for a script tag, or for an inline handler, meaning white space followed by a name
    // such as onclick and an equals sign, in any letter case.
    expect(page.body).not.toMatch(/<script|\son\w+=/i);
    expect(page.body).toMatch(/<form method="post">/);
    // Matched as plain text, so the order of the attributes in deleteAccountFormPage matters:
    // moving "type" before "name" fails this test although the page works the same.
    for (const field of ['name="email" type="email"', 'name="password" type="password"', 'name="confirm" value="yes" required']) {
      expect(page.body).toContain(field);
    }
  });

  // Each case changes one field of a form that is otherwise complete and correct. An empty string
  // is sent as an empty field; undefined leaves the field out.
  it.each([
    ['the confirmation is not ticked', { confirm: '' }, 'Please tick the box to confirm that everything is to be deleted.'],
    ['the confirmation is missing', { confirm: undefined }, 'Please tick the box to confirm that everything is to be deleted.'],
    ['the password is empty', { password: '' }, 'Please enter your e-mail address and password.'],
    ['the e-mail address is missing', { email: undefined }, 'Please enter your e-mail address and password.'],
  ])('refuses a form where %s, deleting nothing', async (_case, change, message) => {
    const { app } = await build(dialect);
    const rider = await newRider(app);
    // Undefined entries have to be dropped here, because URLSearchParams would send them as the
    // word "undefined", which is not a missing field.
    const fields = Object.fromEntries(
      Object.entries({ email: rider.email, password: rider.password, confirm: 'yes', ...change }).filter((e): e is [string, string] => e[1] !== undefined),
    );
    const reply = await postPage(app, fields);
    expect(reply.statusCode).toBe(400);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.body).toContain(`<p class="error" role="alert">${message}</p>`);
    expect((await rowsOf(app, rider.id)).users).toBe(1);
  });

  it('answers a wrong password and an unknown address alike, and shows the typed address escaped', async () => {
    const { app } = await build(dialect);
    const rider = await newRider(app);
    // The quote would close the value attribute and the bracket its tag, so without escaping the
    // bold tag would become part of the page.
    const typed = '"><b>x</b>@example.com';
    const answer = async (email: string) => {
      const reply = await postPage(app, { email, password: 'not-the-password', confirm: 'yes' });
      // The page repeats the typed address, which would make any two answers differ. It is
      // replaced by the same mark in both, so whatever difference remains would tell a known
      // address from an unknown one.
      return { status: reply.statusCode, body: reply.body.replace(email, '…') };
    };
    const wrong = await answer(rider.email);
    expect(wrong.status).toBe(401);
    // Status and whole page are compared, not just the message.
    expect(await answer('nobody@example.com')).toEqual(wrong);
    const escaped = await postPage(app, { email: typed, password: 'x', confirm: 'yes' });
    expect(escaped.body).toContain('value="&quot;&gt;&lt;b&gt;x&lt;/b&gt;@example.com"');
    expect(escaped.body).not.toContain('<b>x</b>');
  });

  it('counts tries per client address too, across e-mail addresses, and says when to come back', async () => {
    const { app } = await build(dialect, { SIGNIN_LIMIT_PER_CLIENT: '2' });
    // Each address is used once, so what refuses the third one is a count shared by the client and
    // not the count of an address.
    for (const email of ['one@example.com', 'two@example.com']) {
      expect((await postPage(app, { email, password: 'x', confirm: 'yes' })).statusCode).toBe(401);
    }
    const refused = await postPage(app, { email: 'three@example.com', password: 'x', confirm: 'yes' });
    expect(refused.statusCode).toBe(429);
    // A missing header becomes NaN, which fails this comparison too.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(refused.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(refused.body).toContain('value="three@example.com"');
  });

  it('reads only a form: another body is refused with a page', async () => {
    const { app } = await build(dialect);
    // Fastify by itself answers a content type it has no parser for with 415 and JSON; here the
    // visitor must get 400 and a readable page.
    const reply = await app.inject({ method: 'POST', url: '/delete-account', headers: { 'content-type': 'application/xml' }, payload: '<email>a</email>' });
    expect(reply.statusCode).toBe(400);
    expect(reply.body).toContain('The form could not be read. Please try again.');
  });
});
