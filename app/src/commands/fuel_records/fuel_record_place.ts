import type { FuelRecord } from '../../types/fuel_record';
import { BaseCommand } from '../base_command';
import { placeIn, type ListPlace } from '../list_place';

/** Where a fuel record stood before its deletion, and whose it was: what taking the deletion back needs. */
export interface FuelRecordPlace {
  readonly id: string;
  /** the signed-in rider then; the deletion is theirs alone to take back */
  readonly riderId: string | null;
  readonly log: ListPlace<FuelRecord>;
}

/** Notes, before a deletion, where the record stands in the fuel log; no request. */
export class NoteFuelRecordPlaceCommand extends BaseCommand {
  run(fuelRecordId: string): FuelRecordPlace {
    return {
      id: fuelRecordId,
      riderId: this.userModel.currentUser?.id ?? null,
      log: placeIn(this.fuelRecordModel.fuelRecords, (record) => record._id === fuelRecordId),
    };
  }
}
