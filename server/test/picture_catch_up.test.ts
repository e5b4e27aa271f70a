/*
 * Checks how pictures that have no smaller forms get them afterwards, on each dialect the helpers
 * supply. A missing form is a null column beside a stored picture: the first test gets there
 * through an older schema, the others by nulling `profile_image_small` after an upload. The
 * catch-up then fills the column, and reads through the API show what a client receives before and
 * after. Uploads write the same columns, so one test steps through a replacement between the
 * catch-up's read and its write.
 */
import { sql } from 'kysely';
import { beforeAll, describe, expect, it } from 'vitest';
import { build as buildApp } from '../src/app.js';
import { issueToken } from '../src/auth/tokens.js';
import { PICTURE_BOXES } from '../src/pictures/picture_boxes.js';
import { makeForms, PICTURE_SLOTS } from '../src/pictures/picture_slots.js';
import { storePendingForms, takePendingPicture } from '../src/repositories/picture_form_repository.js';
import { PictureCatchUp } from '../src/services/picture_catch_up.js';
import { call, newRider } from './helpers/api.js';
import { build } from './helpers/build.js';
import { testConfig } from './helpers/config.js';
import { testDialects } from './helpers/databases.js';
import { oldDatabase } from './helpers/old_database.js';
import { photo, pictureSize } from './helpers/pictures.js';

/**
 * Both photos are 4:3, so their small forms have the same dimensions; telling one from the other
 * takes a comparison of the picture texts.
 */
let picture: string;
let another: string;
beforeAll(async () => {
  [picture, another] = await Promise.all([photo(1600, 1200), photo(1200, 900)]);
});

/**
 * The error handler rethrows, so a picture that fails is not quietly passed over. Callers here
 * pass `claimRows` as true on Postgres and false elsewhere.
 */
const catchUp = (db: ConstructorParameters<typeof PictureCatchUp>[0], claimRows: boolean) =>
  new PictureCatchUp(db, {
    claimRows,
    onError: (err) => {
      throw err;
    },
  });

describe.each(testDialects())('picture catch-up on %s', (dialect) => {
  it('gives pictures stored before there were smaller forms theirs when the server starts', async () => {
    // The rows go in by raw SQL against the schema as of this migration, which is why nothing is
    // said about smaller forms.
    const { database, config, old } = await oldDatabase(dialect, '0002_points_as_bytes');
    await sql`INSERT INTO users (id, email, email_key, username, password_hash, profile_image, cover_image, created_at)
      VALUES ('u1', 'a@b.cz', 'a@b.cz', 'A', 'x', ${picture}, ${picture}, 'now')`.execute(old);
    await sql`INSERT INTO motorcycles (id, user_id, brand, model, image, created_at) VALUES ('m1', 'u1', 'B', 'M', ${picture}, 'now')`.execute(old);
    await old.destroy();

    // The secret must equal the one the token below is signed with, since the inserted user has no
    // usable password hash to sign in by.
    const app = await database.opening(() => buildApp(testConfig(config, { JWT_SECRET: 'k'.repeat(32) })));
    try {
      await app.ready();
      // The count is of pictures, not rows or forms: the user's profile and cover make two, the
      // motorcycle's image the third.
      expect(await app.pictureCatchUp.run()).toBe(3);
      const token = await issueToken({ id: 'u1', username: 'A', email: 'a@b.cz' }, new TextEncoder().encode('k'.repeat(32)), 60);
      const small = { size: 'small' };
      const profile = String((await call(app, 'GET', 'getProfilePictureByIdURL', { id: 'u1', token, query: small })).body.image);
      const cover = String((await call(app, 'GET', 'getCoverImageByIdURL', { id: 'u1', token, query: small })).body.image);
      const [card] = (await call(app, 'GET', 'getAllMotorcyclesURL', { token, query: { size: 'card' } })).body.data as { image: string }[];
      // A 1600×1200 photo is scaled until its height meets the profile box, so the width follows
      // as height × 4 / 3. For the cover and the card it is the width that lands on the box.
      expect(await pictureSize(profile)).toMatchObject({ width: (PICTURE_BOXES.profilePicture.height * 4) / 3, height: PICTURE_BOXES.profilePicture.height });
      expect(await pictureSize(cover)).toMatchObject({ width: PICTURE_BOXES.coverPicture.width });
      expect(await pictureSize(String(card?.image))).toMatchObject({ width: PICTURE_BOXES.motorcycleCard.width });
      // the stored pictures themselves are untouched
      expect((await call(app, 'GET', 'getProfilePictureByIdURL', { id: 'u1', token })).body.image).toBe(picture);
    } finally {
      // The app closes its connections before the database under them is dropped.
      await app.close();
      await database.drop();
    }
  });

  it('sends the stored picture until the forms are made, and never writes old forms over a replaced picture', async () => {
    const { app } = await build(dialect);
    const rider = await newRider(app, 'waiting');
    await call(app, 'PUT', 'updateProfilePictureByIdURL', { id: rider.id, token: rider.token, body: { profileImage: picture } });
    // Puts the row back into the state of a picture whose form has not been made yet.
    await app.db.updateTable('users').set({ profile_image_small: null }).where('id', '=', rider.id).execute();
    const small = async () =>
      String((await call(app, 'GET', 'getProfilePictureByIdURL', { id: rider.id, token: rider.token, query: { size: 'small' } })).body.image);
    expect(await small()).toBe(picture);

    // the catch-up has read the old picture when the rider replaces it
    const slot = PICTURE_SLOTS.profile;
    const read = await takePendingPicture(app.db, slot, rider.id, false);
    const replaced = await call(app, 'PUT', 'updateProfilePictureByIdURL', {
      id: rider.id,
      token: rider.token,
      body: { profileImage: another },
      query: { size: 'small' },
    });
    // These forms come from the first picture, while the row now holds the second together with
    // its own form. Storing them must change nothing.
    await storePendingForms(app.db, slot, rider.id, await makeForms(slot, read ?? null));
    expect(await small()).toBe(replaced.body.image);
    // This confirms the size alone; the comparison before it is what proves the form belongs to
    // the new picture.
    expect((await pictureSize(await small())).width).toBe((PICTURE_BOXES.profilePicture.height * 4) / 3);

    await app.db.updateTable('users').set({ profile_image_small: null }).where('id', '=', rider.id).execute();
    // One picture is pending, and its form comes out identical to the one made during the upload,
    // so both ways of making it agree.
    expect(await catchUp(app.db, dialect === 'postgres').run()).toBe(1);
    expect(await small()).toBe(replaced.body.image);
  });

  it.runIf(dialect === 'postgres')('shares the work between instances starting together: each picture is sized once', async () => {
    const { app } = await build(dialect);
    const riders = await Promise.all(Array.from({ length: 8 }, (_, i) => newRider(app, `shared${i}`)));
    for (const rider of riders) {
      await call(app, 'PUT', 'updateProfilePictureByIdURL', { id: rider.id, token: rider.token, body: { profileImage: picture } });
    }
    // There is no condition because the riders created above are the ones meant to be pending.
    await app.db.updateTable('users').set({ profile_image_small: null }).execute();

    // two instances' catch-ups on one database, each with connections of its own
    const sized = await Promise.all([catchUp(app.db, true).run(), catchUp(app.db, true).run()]);
    // The split may fall anywhere, such as 5 and 3 or 8 and 0. A picture sized by both runs would
    // push the sum past 8, and the query that follows shows none was left out.
    expect(sized[0] + sized[1]).toBe(riders.length);
    const left = await app.db.selectFrom('users').select('id').where('profile_image_small', 'is', null).where('profile_image', 'is not', null).execute();
    expect(left).toEqual([]);
  });
});
