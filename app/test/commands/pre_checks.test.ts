// The standard pre-checks of every command that has them: offline first (the credential store is not
// even read), then the stored token; nothing reaches the backend in either case, even while the
// models hold data that a cache would answer from.
import { describe, expect, it } from 'vitest';
import { withStubServer } from '../helpers/endpoint_config';
import { setUpApp, type Harness } from '../helpers/app_harness';
import { fuelRecord, motorcycle, point, ride } from '../helpers/fixtures';
import type { ResultMap } from '../../src/types/result_map';
import { DateTime } from '../../src/types/date_time';
import { User } from '../../src/types/user_type';
import { CheckAppVersionCommand } from '../../src/commands/checkAppVersion_command';
import { GetUsernameAndPhotoCommand } from '../../src/commands/user/get_username_and_photo_command';
import { GetMotorcyclePhotoCommand } from '../../src/commands/motorcycle/get_motorcycle_photo_command';
import { GetProfileImageCommand } from '../../src/commands/user/get_profile_image_command';
import { GetCoverImageCommand } from '../../src/commands/user/get_cover_image_command';
import { UpdateProfileImageCommand } from '../../src/commands/user/update_profile_image_command';
import { UpdateCoverImageCommand } from '../../src/commands/user/update_cover_image_command';
import { ChangePasswordCommand } from '../../src/commands/user/change_password_command';
import { DeleteAccountCommand } from '../../src/commands/user/delete_account_command';
import { CreateRideRecordCommand } from '../../src/commands/ride_records/create_ride_record_command';
import { DeleteRideRecordByIdCommand } from '../../src/commands/ride_records/delete_ride_record_by_id_command';
import { GetAllRideRecordsCommand } from '../../src/commands/ride_records/get_all_ride_records_command';
import { GetAllPublicRideRecordsCommand } from '../../src/commands/ride_records/get_all_public_ride_records_command';
import { GetRideRecordByIdCommand } from '../../src/commands/ride_records/get_ride_record_by_id_command';
import { UpdateRideRecordCommand } from '../../src/commands/ride_records/update_ride_record_command';
import { GetAllMotorcycles } from '../../src/commands/motorcycle/get_all_motorcycles';
import { CreateNewMotorcycleCommand } from '../../src/commands/motorcycle/create_new_motorcycle_command';
import { DeleteMotorcycleByIdCommand } from '../../src/commands/motorcycle/delete_motorcycle_by_id_command';
import { UpdateAvgConsumptionCommand } from '../../src/commands/motorcycle/update_avg_consumption_command';
import { AddNewFuelRecordCommand } from '../../src/commands/fuel_records/add_new_fuel_record_command';
import { DeleteFuelRecordByIdCommand } from '../../src/commands/fuel_records/delete_fuel_record_by_id_command';
import { GetAllFuelRecordsCommand } from '../../src/commands/fuel_records/get_all_fuel_records_command';
import { GetFuelRecordByIdCommand } from '../../src/commands/fuel_records/get_fuel_record_by_id_command';
import { GetFuelRecordsByMotoId } from '../../src/commands/fuel_records/get_fuel_records_by_moto_id';
import { UpdateFuelRecordByIdCommand } from '../../src/commands/fuel_records/update_fuel_record_by_id_command';

const photo = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' });
const date = DateTime.local(2024, 3, 9);

/**
 * One row per command. Each run builds its command inside the closure, so nothing is constructed
 * until the test has called setUpApp. A row sets tokenMessage only when its command words the
 * missing token differently from 'Token not found'. The union return type admits commands whose
 * result is not a ResultMap.
 */
const commands: { name: string; run: () => Promise<ResultMap | { status: number; message?: string }>; tokenMessage?: string }[] = [
  { name: 'GetUsernameAndPhotoCommand', run: () => new GetUsernameAndPhotoCommand().run('u1', 'none') },
  { name: 'GetMotorcyclePhotoCommand', run: () => new GetMotorcyclePhotoCommand().run('m1') },
  { name: 'GetProfileImageCommand', run: () => new GetProfileImageCommand().run('u1') },
  { name: 'GetCoverImageCommand', run: () => new GetCoverImageCommand().run('u1') },
  { name: 'UpdateProfileImageCommand', run: () => new UpdateProfileImageCommand().run(photo) },
  { name: 'UpdateCoverImageCommand', run: () => new UpdateCoverImageCommand().run(photo) },
  // Mismatched passwords: the pre-checks still come first.
  { name: 'ChangePasswordCommand', run: () => new ChangePasswordCommand().run('old', 'new1', 'new2') },
  { name: 'DeleteAccountCommand', run: () => new DeleteAccountCommand().run('secret-1', { mounted: true, startOver: () => undefined }) },
  { name: 'CreateRideRecordCommand', run: () => new CreateRideRecordCommand().run('m1', date, 10.5, 60, 40.5, [point(50, 14)]) },
  { name: 'DeleteRideRecordByIdCommand', run: () => new DeleteRideRecordByIdCommand().run('r1') },
  { name: 'GetAllRideRecordsCommand', run: () => new GetAllRideRecordsCommand().run() },
  { name: 'GetAllPublicRideRecordsCommand', run: () => new GetAllPublicRideRecordsCommand().run() },
  { name: 'GetRideRecordByIdCommand', run: () => new GetRideRecordByIdCommand().run('r1') },
  { name: 'UpdateRideRecordCommand', run: () => new UpdateRideRecordCommand().run(true, 'r1') },
  { name: 'GetAllMotorcycles', run: () => new GetAllMotorcycles().run() },
  { name: 'CreateNewMotorcycleCommand', run: () => new CreateNewMotorcycleCommand().run('Honda', 'CB650R', null, null, photo) },
  { name: 'DeleteMotorcycleByIdCommand', run: () => new DeleteMotorcycleByIdCommand().run('m1'), tokenMessage: 'no token, please log again' },
  { name: 'UpdateAvgConsumptionCommand', run: () => new UpdateAvgConsumptionCommand().run('m1') },
  {
    name: 'AddNewFuelRecordCommand',
    // Amounts go in as text, with consumption and distance empty. The expected answers are those
    // of the pre-checks, so whatever the command does with these values has to come after them.
    run: () => new AddNewFuelRecordCommand().run({ liters: '20', totalPrice: '800', date, motorcycleId: 'm1', consumption: '', distance: '' }),
  },
  { name: 'DeleteFuelRecordByIdCommand', run: () => new DeleteFuelRecordByIdCommand().run('f1'), tokenMessage: 'no token, please log again' },
  { name: 'GetAllFuelRecordsCommand', run: () => new GetAllFuelRecordsCommand().run() },
  { name: 'GetFuelRecordByIdCommand', run: () => new GetFuelRecordByIdCommand().run('f1') },
  { name: 'GetFuelRecordsByMotoId', run: () => new GetFuelRecordsByMotoId().run('m1') },
  {
    name: 'UpdateFuelRecordByIdCommand',
    run: () => new UpdateFuelRecordByIdCommand().run('f1', { liters: '20', totalPrice: '800', date, motorcycleId: 'm1', consumption: '', distance: '' }),
  },
  { name: 'CheckAppVersionCommand', run: () => new CheckAppVersionCommand().run() },
];

/**
 * Called at file level, so one holder serves the tests of every row. The stub is read through it
 * inside each test, not here.
 */
const stubs = withStubServer();

/**
 * Fills the models with the ids the table asks for: u1, r1, m1 and f1. A command that looked in
 * memory before its checks would find its item and answer something other than the expected status
 * 400. It writes into the harness, so setUpApp has to run first.
 */
function holdData(h: Harness): void {
  h.user.currentUser = new User({ username: 'rider', email: 'a@b.cz', id: 'u1', profileImage: '', coverImage: '' });
  h.rides.rideRecords = [ride('r1')];
  h.motorcycles.motorcycles = [motorcycle('m1')];
  h.fuel.fuelRecords = [fuelRecord('f1', 'm1', 20, 800)];
}

// Each row gives two tests, one for each pre-check. A new command that has these checks needs only
// a new row in the table.
describe.each(commands)('$name', ({ run, tokenMessage }) => {
  it('offline: "No internet connection" without reading the credential store or sending', async () => {
    // A token is stored on purpose: with the connection as the only thing missing, the answer can
    // come from the offline check alone.
    const h = setUpApp({ connected: false, token: 'stored' });
    holdData(h);
    await expect(run()).resolves.toEqual({ status: 400, message: 'No internet connection' });
    // The message alone would not prove the order. A command that read the token first and then
    // noticed the missing connection would give the same answer, but would leave 'read token' in
    // this list.
    expect(h.store.calls).toEqual([]);
    expect(stubs.stub.requests).toEqual([]);
    // This matters for the rows that pass a photo, such as UpdateProfileImageCommand and
    // CreateNewMotorcycleCommand: the picture must not be compressed before both checks have
    // passed.
    expect(h.compressor.calls).toEqual([]);
  });

  it(`no token: "${tokenMessage ?? 'Token not found'}" and nothing sent`, async () => {
    // Connected but with no token given, so the first check passes and the second one has to
    // answer.
    const h = setUpApp({ connected: true });
    holdData(h);
    // Rows without their own wording fall back to the common text. For DeleteMotorcycleByIdCommand
    // the expected message is 'no token, please log again', for GetAllMotorcycles it is 'Token not
    // found'. The status is 400 for both.
    await expect(run()).resolves.toEqual({ status: 400, message: tokenMessage ?? 'Token not found' });
    // The whole list is compared, so the token is read exactly once and the missing token leads to
    // no other recorded call on the store.
    expect(h.store.calls).toEqual(['read token']);
    expect(stubs.stub.requests).toEqual([]);
    expect(h.compressor.calls).toEqual([]);
  });
});
