/*
 * Checks which size of a picture the API sends for profile, cover, rider look-up and garage
 * requests. Each test uploads generated photos through the API, reads them back with and without a
 * size in the query, and measures what arrives. Without a size the reply must be the stored text
 * itself; with one it must be a JPEG just covering the box for that use. Where no smaller form can
 * be made, the stored picture is sent instead.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { PICTURE_BOXES, type PictureBox } from '../src/pictures/picture_boxes.js';
import { call, newMotorcycle, newRider } from './helpers/api.js';
import { build } from './helpers/build.js';
import { testDialects } from './helpers/databases.js';
import { photo, pictureSize } from './helpers/pictures.js';

/** Scaled down just far enough to cover the box: one side on the box, the other at least as long. */
async function expectCovering(picture: string, box: PictureBox, stored: string): Promise<void> {
  // As an example, 1920×1080 for a box of 400×300 is scaled by 300 / 1080 to about 533×300: the
  // height lands on the box and the width reaches beyond it.
  const size = await pictureSize(picture);
  expect(size.format).toBe('jpeg');
  expect(size.width >= box.width && size.height >= box.height).toBe(true);
  // Without this check a picture that was not scaled down at all would pass the one above.
  expect(size.width === box.width || size.height === box.height).toBe(true);
  // Both are picture texts in the same encoding, so comparing their lengths compares how much is
  // sent.
  expect(picture.length).toBeLessThan(stored.length);
}

/**
 * The two shapes matter: 16:9 is wide enough to be scaled down for the boxes, while 3:4 at 1080
 * across is too narrow for the card.
 */
let landscape: string;
let portrait: string;
beforeAll(async () => {
  [landscape, portrait] = await Promise.all([photo(1920, 1080), photo(1080, 1440)]);
});

// valid Base64 that no image reader takes, and a picture already smaller than any box
const unreadable = Buffer.from('not a picture at all').toString('base64');
/**
 * This is awaited while the module loads, so it is ready before the tests are registered.
 */
const tiny = await photo(40, 30);

describe.each(testDialects())('pictures at the size shown on %s', (dialect) => {
  it('sends the profile and cover pictures as stored unless the small form is asked for, made when they are stored', async () => {
    const { app } = await build(dialect);
    const rider = await newRider(app, 'sized');
    // `as const` keeps the endpoint names as literal types. Each row drives the same steps, with
    // the body's field name taken from the row.
    for (const [putKey, getKey, field, box, picture] of [
      ['updateProfilePictureByIdURL', 'getProfilePictureByIdURL', 'profileImage', PICTURE_BOXES.profilePicture, landscape],
      ['updateCoverImageByIdURL', 'getCoverImageByIdURL', 'coverImage', PICTURE_BOXES.coverPicture, landscape],
    ] as const) {
      // An upload that names no size gets the picture back exactly as it was sent.
      const stored = await call(app, 'PUT', putKey, { id: rider.id, token: rider.token, body: { [field]: picture } });
      expect(stored.body).toMatchObject({ status: 200, image: picture });
      expect((await call(app, 'GET', getKey, { id: rider.id, token: rider.token })).body.image).toBe(picture);

      const small = String((await call(app, 'GET', getKey, { id: rider.id, token: rider.token, query: { size: 'small' } })).body.image);
      await expectCovering(small, box, picture);
      // the upload's reply in the size the app shows it, the same form as the later reads
      const again = await call(app, 'PUT', putKey, { id: rider.id, token: rider.token, body: { [field]: picture }, query: { size: 'small' } });
      // Equality here means that the same picture uploaded twice gives the same form, character
      // for character.
      expect(again.body).toMatchObject({ status: 200, image: small });
    }
  });

  it("answers a rider's name without the photo, with its small form, or with the stored one", async () => {
    const { app } = await build(dialect);
    const rider = await newRider(app, 'author');
    const viewer = await newRider(app, 'viewer');
    // The viewer's token is used, so these replies are what another rider gets. The query is left
    // out entirely when none is given, which is the case that sends the stored photo.
    const lookUp = (query?: Record<string, string>) =>
      call(app, 'GET', 'getUsernameAndPhotoURL', { id: rider.id, token: viewer.token, ...(query ? { query } : {}) });

    expect((await lookUp({ photo: 'none' })).body.data).toEqual({ username: rider.username });
    expect((await lookUp({ photo: 'small' })).body.data).toEqual({ username: rider.username, profileImage: '' });

    await call(app, 'PUT', 'updateProfilePictureByIdURL', { id: rider.id, token: rider.token, body: { profileImage: landscape } });
    expect((await lookUp()).body.data).toEqual({ username: rider.username, profileImage: landscape });
    // Now that a photo exists, `none` must still leave the `profileImage` member out of the reply.
    expect((await lookUp({ photo: 'none' })).body).toEqual({ status: 200, message: 'Success', data: { username: rider.username } });
    const small = (await lookUp({ photo: 'small' })).body.data as { profileImage: string };
    await expectCovering(small.profileImage, PICTURE_BOXES.profilePicture, landscape);

    // An unknown value is refused with the permitted ones named; it does not fall back to the
    // stored photo.
    expect((await lookUp({ photo: 'large' })).body).toEqual({ status: 400, message: '"photo" must be one of: none, small' });
    // The rider must exist even when the photo is not wanted.
    const unknown = await call(app, 'GET', 'getUsernameAndPhotoURL', { id: 'no-such-rider', token: viewer.token, query: { photo: 'none' } });
    expect(unknown.body).toEqual({ status: 404, message: 'User not found' });
  });

  it("lists the garage with card thumbnails and gives one motorcycle at the detail page's size", async () => {
    const { app } = await build(dialect);
    const rider = await newRider(app, 'garage');
    const other = await newRider(app, 'other');
    const withPhoto = await newMotorcycle(app, rider, { image: landscape });
    const upright = await newMotorcycle(app, rider, { brand: 'BMW', image: portrait });
    const without = await newMotorcycle(app, rider, { brand: 'KTM', image: null });
    // A motorcycle of another rider, to show that neither the list nor a request by id reaches it.
    const notMine = await newMotorcycle(app, other, { image: landscape });
    const list = async (query?: Record<string, string>) =>
      (await call(app, 'GET', 'getAllMotorcyclesURL', { token: rider.token, ...(query ? { query } : {}) })).body.data as {
        _id: string;
        image: string | null;
      }[];

    // The order of creation is the order expected in the reply, and `notMine` is absent.
    expect((await list()).map((m) => [m._id, m.image])).toEqual([
      [withPhoto, landscape],
      [upright, portrait],
      [without, null],
    ]);

    const cards = await list({ size: 'card' });
    expect(cards.map((m) => m._id)).toEqual([withPhoto, upright, without]);
    await expectCovering(String(cards[0]?.image), PICTURE_BOXES.motorcycleCard, landscape);
    // a portrait photo is narrower than a card already: it keeps its width and is not enlarged
    expect(await pictureSize(String(cards[1]?.image))).toMatchObject({ width: 1080, height: 1440 });
    // A motorcycle without a picture keeps null in the sized list too, so clients must handle it
    // there as well.
    expect(cards[2]?.image).toBeNull();

    // An id narrows the list but does not change its shape: the reply is still a list, here with
    // one entry.
    const [detail, ...rest] = await list({ size: 'detail', id: withPhoto });
    expect(rest).toEqual([]);
    expect(detail?._id).toBe(withPhoto);
    await expectCovering(String(detail?.image), PICTURE_BOXES.motorcycleDetail, landscape);
    // Guards against one form being sent for both sizes, as a form large enough for the detail
    // page could otherwise slip through for the card.
    expect((await pictureSize(String(detail?.image))).width).toBeGreaterThan((await pictureSize(String(cards[0]?.image))).width);

    // Someone else's id gives an empty list and not an error.
    expect(await list({ size: 'detail', id: notMine })).toEqual([]);
    // The id also works without a size, and null stays null.
    expect(await list({ id: without })).toEqual([expect.objectContaining({ _id: without, image: null })]);
    const refused = await call(app, 'GET', 'getAllMotorcyclesURL', { token: rider.token, query: { size: 'huge' } });
    expect(refused.body).toEqual({ status: 400, message: '"size" must be one of: card, detail' });
  });

  it('sends the stored picture where no smaller form can be made', async () => {
    const { app } = await build(dialect);
    const rider = await newRider(app, 'odd');
    // The two fail for different reasons: one cannot be read as an image, the other has nothing to
    // scale down. Neither is a reason to refuse the upload, so both must come back with status
    // 200.
    for (const picture of [unreadable, tiny]) {
      const stored = await call(app, 'PUT', 'updateCoverImageByIdURL', {
        id: rider.id,
        token: rider.token,
        body: { coverImage: picture },
        query: { size: 'small' },
      });
      expect(stored.body).toMatchObject({ status: 200, image: picture });
      // The later read must fall back in the same way as the upload's reply did.
      expect((await call(app, 'GET', 'getCoverImageByIdURL', { id: rider.id, token: rider.token, query: { size: 'small' } })).body.image).toBe(picture);
      const id = await newMotorcycle(app, rider, { image: picture });
      // A motorcycle has two sized forms, and the fallback has to hold for both.
      for (const size of ['card', 'detail']) {
        const [motorcycle] = (await call(app, 'GET', 'getAllMotorcyclesURL', { token: rider.token, query: { size, id } })).body.data as { image: string }[];
        expect(motorcycle?.image).toBe(picture);
      }
    }
  });
});
