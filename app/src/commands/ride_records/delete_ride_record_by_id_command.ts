/*
 * Deletes one ride on the backend and then takes it out of the rider's own list in memory. Any
 * reply other than 200 leaves that list alone.
 */
import type { ResultMap } from '../../types/result_map';
import { BaseCommand } from '../base_command';
import { removeWhere } from '../remove_where';

export class DeleteRideRecordByIdCommand extends BaseCommand {
  async run(rideRecordId: string): Promise<ResultMap> {
    const checked = await this.standardPreChecks();
    if (!checked.ok) return checked.result;
    const reply = await this.rideRecordService.deleteRideRecordById(checked.token, rideRecordId);
    if (reply.status !== 200) return this.failure(reply);
    // The public list is not touched: it is replaced at its next load.
    removeWhere(this.rideRecordModel.rideRecords, (ride) => ride.id === rideRecordId);
    // Told even when no held ride had this id, since removeWhere does not report whether it
    // removed anything.
    this.rideRecordModel.notifyListeners();
    return { status: 200, message: 'Success' };
  }
}
