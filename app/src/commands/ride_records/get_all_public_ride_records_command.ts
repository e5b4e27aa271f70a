/*
 * Loads the public rides into their model, replacing the list held there. The result carries only
 * a status and a message, so callers take the rides from the model.
 */
import type { ResultMap } from '../../types/result_map';
import { BaseCommand } from '../base_command';
import { readRideList } from './read_ride_list';

/** The public rides of all riders; no cache, every call asks the backend. */
export class GetAllPublicRideRecordsCommand extends BaseCommand {
  async run(): Promise<ResultMap> {
    const checked = await this.standardPreChecks();
    if (!checked.ok) return checked.result;
    const reply = await this.rideRecordService.getAllPublicRideRecords(checked.token);
    if (reply.status !== 200) return this.failure(reply);
    if (reply.data === null || reply.data === undefined) {
      this.publicRideRecordModel.publicRideRecords = [];
      return { status: 200, message: 'No ride records found' };
    }
    // A reply that cannot be read throws here before the assignment: run rejects and the earlier
    // list stays.
    this.publicRideRecordModel.publicRideRecords = readRideList(reply.data);
    return { status: 200, message: 'Success' };
  }
}
