import type { RideRecord } from '../../types/ride_record';
import { BaseCommand } from '../base_command';
import { placeIn, type ListPlace } from '../list_place';

/** Where a ride stood before its deletion, and whose it was: what taking the deletion back needs. */
export interface RideRecordPlace {
  readonly id: string;
  /** the signed-in rider then; the deletion is theirs alone to take back */
  readonly riderId: string | null;
  readonly own: ListPlace<RideRecord>;
  readonly public: ListPlace<RideRecord>;
}

/** Notes, before a deletion, where the ride stands in both ride lists; no request. */
export class NoteRideRecordPlaceCommand extends BaseCommand {
  run(rideRecordId: string): RideRecordPlace {
    const matches = (ride: RideRecord) => ride.id === rideRecordId;
    return {
      id: rideRecordId,
      riderId: this.userModel.currentUser?.id ?? null,
      own: placeIn(this.rideRecordModel.rideRecords, matches),
      public: placeIn(this.publicRideRecordModel.publicRideRecords, matches),
    };
  }
}
