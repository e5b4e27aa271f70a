/*
 * Loads the rider's own rides into the ride model unless it already holds some. Only the answer
 * from memory carries "data"; after a request the rides are found in the model.
 */
import type { ResultMap } from '../../types/result_map';
import { BaseCommand } from '../base_command';
import { readRideList } from './read_ride_list';

/** The rider's own rides; answered from memory while any are held. */
export class GetAllRideRecordsCommand extends BaseCommand {
  async run(): Promise<ResultMap> {
    const checked = await this.standardPreChecks();
    if (!checked.ok) return checked.result;
    const held = this.rideRecordModel.rideRecords;
    // An empty list counts as not loaded, so a rider without rides asks the backend on every call.
    if (held.length > 0) return { status: 200, message: 'Ride records already fetched', data: held };

    const reply = await this.rideRecordService.getAllRideRecords(checked.token);
    if (reply.status !== 200) return this.failure(reply);
    if (reply.data === null || reply.data === undefined) {
      this.rideRecordModel.rideRecords = [];
      return { status: 200, message: 'No ride records found' };
    }
    this.rideRecordModel.rideRecords = readRideList(reply.data);
    return { status: 200, message: 'Success' };
  }
}
