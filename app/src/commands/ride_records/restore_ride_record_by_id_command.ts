import type { ResultMap } from '../../types/result_map';
import type { RideRecord } from '../../types/ride_record';
import { BaseCommand } from '../base_command';
import { deletionOfAnotherSession } from '../command_messages';
import { putBack } from '../list_place';
import type { RideRecordPlace } from './ride_record_place';

export const RIDE_RECORD_RESTORED = 'Ride record restored';

/** Takes a deletion back: the ride again on the backend, and in both lists where it stood. */
export class RestoreRideRecordByIdCommand extends BaseCommand {
  async run(place: RideRecordPlace): Promise<ResultMap> {
    const checked = await this.standardPreChecks();
    if (!checked.ok) return checked.result;
    if (!this.signedInAs(place.riderId)) return deletionOfAnotherSession();
    const reply = await this.rideRecordService.restoreRideRecordById(checked.token, place.id);
    if (reply.status !== 200) return this.failure(reply);
    // Signed out while the reply travelled: the ride is back for its rider, but these lists are no longer theirs.
    if (!this.signedInAs(place.riderId)) return { status: 200, message: RIDE_RECORD_RESTORED };

    const matches = (ride: RideRecord): boolean => ride.id === place.id;
    if (putBack(this.rideRecordModel.rideRecords, place.own, matches, true)) this.rideRecordModel.notifyListeners();
    // The public list has no cache: loaded again empty, it takes the ride back all the same.
    if (putBack(this.publicRideRecordModel.publicRideRecords, place.public, matches, false)) this.publicRideRecordModel.notifyListeners();
    return { status: 200, message: RIDE_RECORD_RESTORED };
  }
}
