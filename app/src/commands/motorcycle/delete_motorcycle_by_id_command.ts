/*
 * Deletes a motorcycle on the backend and, only after a 200 reply, drops it, its fuel records and
 * its rides from the models in memory. Each list is filtered in place and its listeners are told
 * afterwards, so they find the shortened list.
 */
import type { ResultMap } from '../../types/result_map';
import { BaseCommand, NO_TOKEN_PLEASE_LOG_AGAIN } from '../base_command';
import { UpdateTotalFuelUsedCommand } from '../fuel_records/update_total_fuel_used_command';
import { UpdateTotalMoneySpentCommand } from '../fuel_records/update_total_money_spent_command';
import { removeWhere } from '../remove_where';

/** The backend deletes the motorcycle's fuel records and rides with it; memory follows suit. */
export class DeleteMotorcycleByIdCommand extends BaseCommand {
  async run(motorcycleId: string): Promise<ResultMap> {
    const checked = await this.standardPreChecks(NO_TOKEN_PLEASE_LOG_AGAIN);
    if (!checked.ok) return checked.result;
    const reply = await this.motorcycleService.deleteMotorcycleById(checked.token, motorcycleId);
    if (reply.status !== 200) return { message: reply.message, status: reply.status };

    const motorcycles = this.motorcycleModel.motorcycles;
    // A garage that is null has nothing to remove; the listeners are told either way.
    if (motorcycles !== null) removeWhere(motorcycles, (m) => m.id === motorcycleId);
    this.motorcycleModel.notifyListeners();
    removeWhere(this.fuelRecordModel.fuelRecords, (r) => r.motorcycleId === motorcycleId);
    this.fuelRecordModel.notifyListeners();
    // Both totals run after the filtering above: any earlier, the deleted motorcycle's records
    // would still be in the model.
    new UpdateTotalFuelUsedCommand().run();
    new UpdateTotalMoneySpentCommand().run();
    removeWhere(this.rideRecordModel.rideRecords, (ride) => ride.motorcycleId === motorcycleId);
    this.rideRecordModel.notifyListeners();
    return { message: reply.message, data: reply.data, status: reply.status };
  }
}
