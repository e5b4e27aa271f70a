import type { FuelRecord } from '../../types/fuel_record';
import type { ResultMap } from '../../types/result_map';
import { BaseCommand } from '../base_command';
import { deletionOfAnotherSession } from '../command_messages';
import { putBack } from '../list_place';
import { UpdateAvgConsumptionCommand } from '../motorcycle/update_avg_consumption_command';
import type { FuelRecordPlace } from './fuel_record_place';
import { UpdateTotalFuelUsedCommand } from './update_total_fuel_used_command';
import { UpdateTotalMoneySpentCommand } from './update_total_money_spent_command';

export const FUEL_RECORD_RESTORED = 'Fuel record restored';
const AVERAGE_NOT_UPDATED = 'Fuel record restored, but average consumption not updated.';

/**
 * Takes a deletion back: the record again on the backend and in the log where it stood, and what the
 * deletion recomputed (the totals, the motorcycle's average) recomputed with it.
 */
export class RestoreFuelRecordByIdCommand extends BaseCommand {
  async run(place: FuelRecordPlace): Promise<ResultMap> {
    const checked = await this.standardPreChecks();
    if (!checked.ok) return checked.result;
    if (!this.signedInAs(place.riderId)) return deletionOfAnotherSession();
    const reply = await this.fuelRecordService.restoreFuelRecordById(checked.token, place.id);
    if (reply.status !== 200) return this.failure(reply);
    // Signed out while the reply travelled: the record is back for its rider, but this log is no longer theirs.
    if (!this.signedInAs(place.riderId)) return { status: 200, message: FUEL_RECORD_RESTORED };

    const records = this.fuelRecordModel.fuelRecords;
    const matches = (record: FuelRecord): boolean => record._id === place.id;
    putBack(records, place.log, matches, true);
    const motorcycleId = records.find(matches)?.motorcycleId;
    // Not held: the log is not loaded, and its next load brings the record with its totals.
    if (typeof motorcycleId !== 'string') return { status: 200, message: FUEL_RECORD_RESTORED };
    new UpdateTotalFuelUsedCommand().run();
    new UpdateTotalMoneySpentCommand().run();
    const average = await new UpdateAvgConsumptionCommand().run(motorcycleId);
    if (average.status !== 200) return { status: average.status, message: AVERAGE_NOT_UPDATED };
    return { status: 200, message: FUEL_RECORD_RESTORED };
  }
}
