// The data export and the GPX import against the real server.
import { describe, expect, it } from 'vitest';
import { setUpApp, type Harness, withBackends } from '../helpers/app_harness';
import { RegisterCommand } from '../../src/commands/user/register_command';
import { LoginCommand } from '../../src/commands/user/login_command';
import { CreateNewMotorcycleCommand } from '../../src/commands/motorcycle/create_new_motorcycle_command';
import { GetAllMotorcycles } from '../../src/commands/motorcycle/get_all_motorcycles';
import { CreateRideRecordCommand } from '../../src/commands/ride_records/create_ride_record_command';
import { GetAllRideRecordsCommand } from '../../src/commands/ride_records/get_all_ride_records_command';
import { GPX_TOO_LARGE, ImportGpxCommand } from '../../src/commands/ride_records/import_gpx_command';
import { ExportMyDataCommand } from '../../src/commands/user/export_my_data_command';
import { DateTime } from '../../src/types/date_time';
import { point } from '../helpers/fixtures';

withBackends();
/**
 * Numbers the accounts, so that every test registers an address the backend has not yet seen.
 */
let riders = 0;

/**
 * The order matters: the login needs the account, the motorcycle needs the login, and its id is
 * read from the list loaded afterwards.
 */
async function rider(): Promise<{ h: Harness; motorcycleId: string }> {
  const h = setUpApp();
  const email = `data${++riders}@example.com`;
  await new RegisterCommand().run(email, `data${riders}`, 'secret-1', 'secret-1');
  await new LoginCommand().run(email, 'secret-1');
  await new CreateNewMotorcycleCommand().run('Yamaha', 'MT-07', 2020, 689, null);
  await new GetAllMotorcycles().run();
  return { h, motorcycleId: h.motorcycles.motorcycles?.[0]?.id ?? '' };
}

/**
 * Each track has three points one second apart, so every imported ride lasts 2 seconds. Track t
 * starts at latitude 50 + t on day t + 1 of the month; the day is written after a fixed "0", so
 * more than nine tracks would give malformed dates.
 */
const gpx = (tracks: number): Blob =>
  new Blob(
    [
      '<?xml version="1.0"?><gpx version="1.1" creator="x" xmlns="http://www.topografix.com/GPX/1/1">' +
        Array.from(
          { length: tracks },
          (_, t) =>
            `<trk><trkseg>${[0, 1, 2].map((i) => `<trkpt lat="${50 + t + i * 1e-4}" lon="14"><time>2024-05-0${t + 1}T07:00:0${i}Z</time></trkpt>`).join('')}</trkseg></trk>`,
        ).join('') +
        '</gpx>',
    ],
    { type: 'application/gpx+xml' },
  );

describe('ImportGpxCommand', () => {
  it('adds the imported rides to the rides held, and the backend lists them', async () => {
    const { h, motorcycleId } = await rider();
    // Puts a ride into the held list first, because an import adds to a list that already has
    // rides but leaves an empty one alone.
    await new CreateRideRecordCommand().run(motorcycleId, DateTime.local(2024, 5, 1), 111.2, 65, 45, [
      point(50, 14, 0),
      point(50.001, 14, 12.5, 1_700_000_001_000),
    ]);
    const result = await new ImportGpxCommand().run(gpx(2), motorcycleId);
    expect(result).toMatchObject({ status: 200, message: '2 rides imported' });
    expect(h.rides.rideRecords).toHaveLength(3);
    // The first entry is the ride created above; the imported ones follow it, with their 2 seconds
    // and the motorcycle given to the import.
    expect(h.rides.rideRecords.slice(1).map((r) => [r.duration, r.motorcycleId])).toEqual([
      [2, motorcycleId],
      [2, motorcycleId],
    ]);
    // Emptying the list makes the next load fetch everything, so the count of 3 comes from the
    // backend and not from what the import added locally.
    h.rides.rideRecords = [];
    await new GetAllRideRecordsCommand().run();
    expect(h.rides.rideRecords).toHaveLength(3);
  });

  it('leaves a list never loaded empty, so its next load asks the backend for every ride', async () => {
    const { h, motorcycleId } = await rider();
    expect((await new ImportGpxCommand().run(gpx(1), motorcycleId)).status).toBe(200);
    // Had the imported ride been added here, the list would look loaded and the rides missing from
    // it would not be asked for.
    expect(h.rides.rideRecords).toEqual([]);
    expect((await new GetAllRideRecordsCommand().run()).message).toBe('Success');
    expect(h.rides.rideRecords).toHaveLength(1);
  });

  // The first file has 52,428,801 bytes, a single byte over the limit of 50 × 1024 × 1024. Its
  // content does not matter, since the size is checked before anything is sent.
  it.each([
    { what: 'a file larger than 50 MB, before sending it', file: new Blob([new Uint8Array(50 * 1024 * 1024 + 1)]), message: GPX_TOO_LARGE },
    { what: "a file that is not GPX, with the backend's reason", file: new Blob(['<kml/>']), message: 'The file is not a GPX file' },
  ])('refuses $what and changes nothing', async ({ file, message }) => {
    const { h, motorcycleId } = await rider();
    // Both refusals have the same status, so the message alone tells whether the app or the
    // backend turned the file down.
    expect(await new ImportGpxCommand().run(file, motorcycleId)).toEqual({ status: 400, message });
    expect(h.rides.rideRecords).toEqual([]);
  });

  it('answers offline without a request', async () => {
    const { h, motorcycleId } = await rider();
    // Switched off only now, because rider() needs the connection to register and log in.
    h.network.isDeviceConnected = false;
    expect(await new ImportGpxCommand().run(gpx(1), motorcycleId)).toEqual({ status: 400, message: 'No internet connection' });
  });
});

describe('ExportMyDataCommand', () => {
  it('brings the zip as a file', async () => {
    await rider();
    const result = await new ExportMyDataCommand().run();
    expect(result).toMatchObject({ status: 200, message: 'Your data is exported' });
    const zip = result.data as Blob;
    // The type is checked on the Blob itself, and the bytes below confirm that the content matches
    // it.
    expect(zip.type).toBe('application/zip');
    // a zip's local file header
    expect([...new Uint8Array(await zip.slice(0, 4).arrayBuffer())]).toEqual([0x50, 0x4b, 0x03, 0x04]);
  });

  it("passes on the backend's refusal of a token it no longer takes", async () => {
    const { h } = await rider();
    // Replaces the token after a valid login. One is still present, so the check for a missing
    // token passes and the refusal comes from the backend.
    h.store.values.set('token', 'not-a-token');
    expect(await new ExportMyDataCommand().run()).toMatchObject({ status: 401 });
  });
});
