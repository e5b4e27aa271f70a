/*
 * Exercises the account endpoints end to end: registration, sign-in, password change and pictures.
 * The tests build their own app on a fresh database, so riders created in one cannot collide with
 * those of another. Requests go through the call helper, which takes an endpoint key and gives
 * back the HTTP status as http and the parsed result map as body. Most checks read the status
 * inside that map, and some also compare it with the HTTP one. The token of a rider from newRider
 * decides on whose behalf a request runs.
 */
import { describe, expect, it } from 'vitest';
import { decodeJwt } from 'jose';
import { build } from './helpers/build.js';
import { call, newRider } from './helpers/api.js';
import { testDialects } from './helpers/databases.js';

/**
 * The two pictures differ in content and length (11 and 9 bytes), so a profile picture returned in
 * place of a cover, or the reverse, fails the comparisons.
 */
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 0xff, 0xd9]).toString('base64');
const coverJpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe1, 9, 8, 7, 0xff, 0xd9]).toString('base64');

// testDialects runs while the tests are being collected, so in CI without TEST_DATABASE_URL it
// throws here and no test of this file starts.
describe.each(testDialects())('accounts on %s', (dialect) => {
  it('registers once per address, case-insensitively, and signs in with a token holding userData and exp', async () => {
    const { app, config } = await build(dialect);
    const body = { email: 'Jana.Novak@example.com', username: 'Jana', password: 'secret-1' };
    const registered = await call(app, 'POST', 'registerURL', { body });
    expect(registered).toMatchObject({ http: 200, body: { status: 200 } });
    expect(registered.body.message).toEqual(expect.any(String));

    // Differs from the first address in case and by a trailing space, so the 409 needs both to be
    // ignored.
    const again = await call(app, 'POST', 'registerURL', { body: { ...body, email: 'jana.novak@EXAMPLE.com ' } });
    expect(again.http).toBe(409);
    expect(again.body).toEqual({ status: 409, message: 'This email address is already in use. Please sign in or use another one.' });

    const login = await call(app, 'POST', 'loginURL', { body: { email: 'jana.novak@example.com', password: 'secret-1' } });
    expect(login.body).toMatchObject({ status: 200, token: expect.any(String) });
    const claims = decodeJwt(String(login.body.token));
    // The address comes back as typed at registration, although sign-in used lower case. toEqual
    // also rejects any further field in userData.
    expect(claims.userData).toEqual({ id: expect.any(String), username: 'Jana', email: 'Jana.Novak@example.com' });
    // exp counts seconds and Date.now() milliseconds, hence the division. The 5 seconds of
    // tolerance cover rounding and the time between signing and this check.
    const lifetime = Number(claims.exp) - Math.floor(Date.now() / 1000);
    expect(Math.abs(lifetime - config.tokenLifetimeSeconds)).toBeLessThan(5);
    expect(config.tokenLifetimeSeconds).toBe(30 * 24 * 3600);
  });

  it('keeps only a salted scrypt hash of the password', async () => {
    const { app } = await build(dialect);
    const a = await newRider(app, 'a');
    const rows = await app.db.selectFrom('users').select(['id', 'password_hash']).execute();
    // A missing row becomes an empty string, which fails the pattern below instead of passing
    // unnoticed.
    const hash = rows.find((r) => r.id === a.id)?.password_hash ?? '';
    expect(hash).toMatch(/^scrypt\$\d+\$8\$1\$/);
    expect(hash).not.toContain(a.password);
  });

  it.each([
    ['wrong password', { password: 'nope-nope' }],
    ['unknown address', { email: 'nobody@example.com' }],
  ])('refuses sign-in with a %s, in the same words', async (_case, change) => {
    const { app } = await build(dialect);
    const rider = await newRider(app);
    // change is spread last and replaces one field only; the other stays correct, so each case has
    // a single cause for its refusal.
    const reply = await call(app, 'POST', 'loginURL', { body: { email: rider.email, password: rider.password, ...change } });
    expect(reply.http).toBe(401);
    expect(reply.body).toEqual({ status: 401, message: 'Invalid email or password' });
  });

  it('changes the password only with the old one and only for the signed-in rider', async () => {
    const { app } = await build(dialect);
    const rider = await newRider(app, 'p');
    const other = await newRider(app, 'q');

    const wrongOld = await call(app, 'POST', 'changePasswordURL', {
      token: rider.token,
      body: { oldPassword: 'not-it', newPassword: 'brand-new', email: rider.email },
    });
    expect(wrongOld.body).toEqual({ status: 400, message: 'Old password is incorrect' });

    // The old password is the signed-in rider's own, so the refusal comes from the address
    // belonging to someone else.
    const othersAccount = await call(app, 'POST', 'changePasswordURL', {
      token: rider.token,
      body: { oldPassword: rider.password, newPassword: 'brand-new', email: other.email },
    });
    expect(othersAccount.body.status).toBe(403);

    const changed = await call(app, 'POST', 'changePasswordURL', {
      token: rider.token,
      body: { oldPassword: rider.password, newPassword: 'brand-new', email: rider.email },
    });
    expect(changed.body.status).toBe(200);

    const oldLogin = await call(app, 'POST', 'loginURL', { body: { email: rider.email, password: rider.password } });
    expect(oldLogin.body.status).toBe(401);
    const newLogin = await call(app, 'POST', 'loginURL', { body: { email: rider.email, password: 'brand-new' } });
    expect(newLogin.body.status).toBe(200);
    // Shows that neither the refused attempt on this account nor the rider's own change touched
    // its password.
    const otherLogin = await call(app, 'POST', 'loginURL', { body: { email: other.email, password: other.password } });
    expect(otherLogin.body.status).toBe(200);
  });

  it("stores and returns the rider's pictures, and shows name and photo to other riders", async () => {
    const { app } = await build(dialect);
    const rider = await newRider(app, 'pic');
    const viewer = await newRider(app, 'viewer');

    for (const key of ['getProfilePictureByIdURL', 'getCoverImageByIdURL'] as const) {
      const none = await call(app, 'GET', key, { id: rider.id, token: rider.token });
      // A picture not yet set is a success with null, whereas the name-and-photo reply below gives
      // an empty string.
      expect(none.body).toMatchObject({ status: 200, image: null });
    }
    const beforePhoto = await call(app, 'GET', 'getUsernameAndPhotoURL', { id: rider.id, token: viewer.token });
    expect(beforePhoto.body).toMatchObject({ status: 200, data: { username: rider.username, profileImage: '' } });

    const profile = await call(app, 'PUT', 'updateProfilePictureByIdURL', { id: rider.id, token: rider.token, body: { profileImage: jpeg } });
    expect(profile.body).toMatchObject({ status: 200, image: jpeg });
    const cover = await call(app, 'PUT', 'updateCoverImageByIdURL', { id: rider.id, token: rider.token, body: { coverImage: coverJpeg } });
    expect(cover.body).toMatchObject({ status: 200, image: coverJpeg });

    // Read back after both uploads, so the cover must not have replaced the profile picture.
    expect((await call(app, 'GET', 'getProfilePictureByIdURL', { id: rider.id, token: rider.token })).body).toMatchObject({ status: 200, image: jpeg });
    expect((await call(app, 'GET', 'getCoverImageByIdURL', { id: rider.id, token: rider.token })).body).toMatchObject({ status: 200, image: coverJpeg });
    const seen = await call(app, 'GET', 'getUsernameAndPhotoURL', { id: rider.id, token: viewer.token });
    // An exact match: another rider gets these two fields and nothing more, such as the email
    // address.
    expect(seen.body.data).toEqual({ username: rider.username, profileImage: jpeg });

    const unknown = await call(app, 'GET', 'getUsernameAndPhotoURL', { id: 'no-such-user', token: viewer.token });
    expect(unknown.body).toEqual({ status: 404, message: 'User not found' });
  });
});
