/*
 * Deletes a fuel record on the backend first, then drops it from the shared log and recomputes
 * what was derived from it: both totals, then the average of its motorcycle. A refused deletion
 * leaves the log and the totals untouched.
 */
import type { ResultMap } from '../../types/result_map';
import { BaseCommand, NO_TOKEN_PLEASE_LOG_AGAIN } from '../base_command';
import { UpdateAvgConsumptionCommand } from '../motorcycle/update_avg_consumption_command';
import { removeWhere } from '../remove_where';
import { UpdateTotalFuelUsedCommand } from './update_total_fuel_used_command';
import { UpdateTotalMoneySpentCommand } from './update_total_money_spent_command';

const AVERAGE_NOT_UPDATED = 'Fuel record deleted, but average consumption not updated.';

export class DeleteFuelRecordByIdCommand extends BaseCommand {
  async run(fuelRecordId: string): Promise<ResultMap> {
    const checked = await this.standardPreChecks(NO_TOKEN_PLEASE_LOG_AGAIN);
    if (!checked.ok) return checked.result;
    const reply = await this.fuelRecordService.deleteFuelRecordById(checked.token, fuelRecordId);
    if (reply.status !== 200) return { message: reply.message, status: reply.status };

    const records = this.fuelRecordModel.fuelRecords;
    // Looked up before the removal below, after which the record and its motorcycle id could no
    // longer be found here.
    const motorcycleId = records.find((r) => r._id === fuelRecordId)?.motorcycleId;
    // Without the held record there is no motorcycle to recompute: deleted on the backend, but the
    // average is not brought up to date, and the rider is told so.
    if (typeof motorcycleId !== 'string') return { status: 500, message: AVERAGE_NOT_UPDATED };

    removeWhere(records, (r) => r._id === fuelRecordId);
    // The totals sum the list as it now stands, so they must follow the removal: with 10 and 12
    // liters held, deleting the 10 leaves 12.
    new UpdateTotalFuelUsedCommand().run();
    new UpdateTotalMoneySpentCommand().run();
    const average = await new UpdateAvgConsumptionCommand().run(motorcycleId);
    if (average.status !== 200) return { status: average.status, message: AVERAGE_NOT_UPDATED };
    return { message: reply.message, data: reply.data, status: reply.status };
  }
}
