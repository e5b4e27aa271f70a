/*
 * Fills an account through the API, downloads its export as a zip and compares the unpacked
 * entries with what was put in. The three tests cover the format of each file, the pictures
 * together with what must stay out, and the splitting of tracks together with the separation of
 * riders. Entries are looked up by name in a map, and rides.json serves as the index that ties
 * each ride to its GPX file. The whole set runs once for each database dialect under test.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { build } from './helpers/build.js';
import { call, newFuelRecord, newMotorcycle, newRider, point, rideBody, type Rider } from './helpers/api.js';
import { testDialects } from './helpers/databases.js';
import { photo } from './helpers/pictures.js';
import { zipEntries } from './helpers/zip_entries.js';

/**
 * Only a 200 is unpacked. Any other status gives an empty map, so a refused export shows up as
 * missing entries and not as an error from the zip reader.
 */
async function exportZip(app: FastifyInstance, rider: Rider) {
  const response = await app.inject({ method: 'GET', url: '/api/users/export', headers: { authorization: `Bearer ${rider.token}` } });
  return { response, entries: response.statusCode === 200 ? await zipEntries(response.rawPayload) : new Map<string, Buffer>() };
}

/**
 * Throws with the server's reply when a ride is refused, so a bad setup stops the test here and
 * not at a later count.
 */
async function addRide(app: FastifyInstance, rider: Rider, body: Record<string, unknown>): Promise<string> {
  const reply = await call(app, 'POST', 'createRideRecordURL', { token: rider.token, body });
  if (reply.body.status !== 200) throw new Error(reply.text);
  return (reply.body.data as { _id: string })._id;
}

/**
 * A missing entry reads as an empty string: trackPoints then counts 0, and JSON.parse throws.
 */
const text = (entries: Map<string, Buffer>, name: string): string => entries.get(name)?.toString('utf8') ?? '';
/**
 * With the g flag, match returns the full list of matches, or null when there are none, hence the
 * fallback to 0.
 */
const trackPoints = (gpx: string): number => gpx.match(/<trkpt /g)?.length ?? 0;

describe.each(testDialects())('data export on %s', (dialect) => {
  it('holds 20 rides of 3,600 points as GPX, the fuel log as CSV, the garage and the account as JSON', async () => {
    const { app } = await build(dialect);
    const rider = await newRider(app);
    // The leading equals sign exercises the guard against spreadsheet formulas; the comma and the
    // quotes exercise CSV quoting.
    const moto = await newMotorcycle(app, rider, { brand: '=Yamaha', model: 'MT-07, "naked"' });
    // Days run from 01 to 10 and then repeat, so rides 0 and 10 both fall on 2024-05-01, with 3600
    // and 3610 points.
    for (let i = 0; i < 20; i++) {
      // the point counts differ a little, so each file is told apart by its own
      await addRide(app, rider, { ...rideBody(moto, 3600 + i), date: `2024-05-${String(1 + (i % 10)).padStart(2, '0')}T10:00:00.000` });
    }
    await newFuelRecord(app, rider, moto, { liters: '20.0', date: '2024-05-02T00:00:00.000' });
    await newFuelRecord(app, rider, moto, { distance: '', consumption: '' });
    // Litres change here but the consumption sent along does not: 12.5 over 300 would be 4.17, yet
    // the log is expected to show 6.67, so the export passes on the stored figure and does not
    // work it out again. The rows are expected newest date first, and in the order of adding
    // within one date.
    await newFuelRecord(app, rider, moto, { liters: '12.5' });

    const { response, entries } = await exportZip(app, rider);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/zip');
    expect(response.headers['content-disposition']).toMatch(/^attachment; filename="kestrova-export-\d{4}-\d{2}-\d{2}\.zip"$/);

    const rides = JSON.parse(text(entries, 'rides.json')) as { _id: string; file: string; date: string }[];
    expect(rides).toHaveLength(20);
    const gpxFiles = [...entries.keys()].filter((name) => name.endsWith('.gpx'));
    // Both sides are sorted because the order inside the zip does not matter; what matters is that
    // every GPX file is listed and every listed file is there.
    expect(gpxFiles.sort()).toEqual(rides.map((r) => r.file).sort());
    // two rides a day: the second of each day's files is told apart
    expect(gpxFiles).toContain('rides/kestrova-ride-2024-05-01.gpx');
    expect(gpxFiles).toContain('rides/kestrova-ride-2024-05-01-2.gpx');
    // The rides are listed in the order they were added, so the one at index i must point to a
    // file with 3600 + i points. Two files of the same day swapped with each other would fail
    // here.
    rides.forEach((ride, i) => expect(trackPoints(text(entries, ride.file))).toBe(3600 + i));

    // the app's own writer: a formula-like name gets its apostrophe, 20.0 stays 20.0
    expect(text(entries, 'fuel-log.csv').split('\r\n')).toEqual([
      'Date,Motorcycle,Litres,Total price,Distance,Consumption',
      `2024-05-02,"'=Yamaha MT-07, ""naked""",20.0,850,300,6.67`,
      `2024-05-01,"'=Yamaha MT-07, ""naked""",20,850,,0`,
      `2024-05-01,"'=Yamaha MT-07, ""naked""",12.5,850,300,6.67`,
      '',
    ]);

    expect(JSON.parse(text(entries, 'motorcycles.json'))).toEqual([
      { _id: moto, brand: '=Yamaha', model: 'MT-07, "naked"', yearOfManufacture: 2021, ccm: 649, consumption: null, photo: null },
    ]);
    const account = JSON.parse(text(entries, 'account.json')) as Record<string, unknown>;
    expect(account).toEqual({
      _id: rider.id,
      username: rider.username,
      email: rider.email,
      createdAt: expect.any(String),
      profilePicture: null,
      coverPicture: null,
    });
  });

  it('carries the pictures as files, and never a password, its hash or a token', async () => {
    const { app } = await build(dialect);
    const rider = await newRider(app);
    const picture = await photo(400, 300);
    await call(app, 'PUT', 'updateProfilePictureByIdURL', { id: rider.id, token: rider.token, body: { profileImage: picture } });
    await call(app, 'PUT', 'updateCoverImageByIdURL', { id: rider.id, token: rider.token, body: { coverImage: picture } });
    const moto = await newMotorcycle(app, rider, { image: picture });
    const { entries } = await exportZip(app, rider);
    expect(entries.get('pictures/profile.jpg')).toEqual(Buffer.from(picture, 'base64'));
    expect(entries.get('pictures/cover.jpg')).toEqual(Buffer.from(picture, 'base64'));
    expect(entries.get(`pictures/motorcycles/${moto}.jpg`)).toEqual(Buffer.from(picture, 'base64'));
    expect(JSON.parse(text(entries, 'account.json'))).toMatchObject({ profilePicture: 'pictures/profile.jpg', coverPicture: 'pictures/cover.jpg' });
    expect(JSON.parse(text(entries, 'motorcycles.json'))).toMatchObject([{ photo: `pictures/motorcycles/${moto}.jpg` }]);
    // Latin-1 turns each byte into one character, so the picture bytes can be searched along with
    // the text files and nothing is lost in decoding.
    const everything = [...entries.values()].map((b) => b.toString('latin1')).join('\n');
    // The two fixed words are searched for as well as this rider's own values, so a field named
    // password would be caught whatever it held.
    for (const secret of [rider.password, rider.token, 'scrypt', 'password']) expect(everything).not.toContain(secret);
  });

  it('splits a ride at its pauses, holds nothing of another rider, and refuses a request without a token', async () => {
    const { app } = await build(dialect);
    const rider = await newRider(app, 'mine');
    const other = await newRider(app, 'theirs');
    const moto = await newMotorcycle(app, rider);
    const otherMoto = await newMotorcycle(app, other, { brand: 'Ducati' });
    const points = [0, 1, 2, 3].map(point);
    // a pause of a minute after the second fix
    points.slice(2).forEach((p) => ((p.timestamp as number) += 60_000));
    // The list comes after the spread and so replaces the points rideBody made. Points 0 and 1
    // form the first segment, 2 and 3 the second.
    await addRide(app, rider, { ...rideBody(moto), positionPoints: points });
    await addRide(app, other, rideBody(otherMoto, 5));
    await newFuelRecord(app, other, otherMoto);

    const { entries } = await exportZip(app, rider);
    const [file] = [...entries.keys()].filter((name) => name.endsWith('.gpx'));
    const gpx = text(entries, file ?? '');
    expect(gpx.match(/<trkseg>/g)).toHaveLength(2);
    expect(trackPoints(gpx)).toBe(4);
    // The other rider does have a fuel record, so a header line alone shows that none of it came
    // across.
    expect(text(entries, 'fuel-log.csv')).toBe('Date,Motorcycle,Litres,Total price,Distance,Consumption\r\n');
    expect(text(entries, 'motorcycles.json')).not.toContain('Ducati');

    // a ride that kept where it was resumed is split there, however close its fixes
    await addRide(app, rider, { ...rideBody(moto, 6), resumeIndexes: [4] });
    // The second ride has six points and resumes at index 4, which splits it into four and two.
    // Both rides thus have two segments, each for a different reason, and the order of the files
    // does not affect the check.
    const again = await exportZip(app, rider);
    const files = [...again.entries.keys()].filter((name) => name.endsWith('.gpx')).map((name) => text(again.entries, name));
    expect(files.map((file) => file.match(/<trkseg>/g)?.length)).toEqual([2, 2]);

    const anonymous = await app.inject({ method: 'GET', url: '/api/users/export' });
    expect(anonymous.statusCode).toBe(401);
  });
});
