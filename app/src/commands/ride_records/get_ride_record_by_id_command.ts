import type { ResultMap } from '../../types/result_map';
import { BaseCommand } from '../base_command';

/** One ride as decoded JSON; the detail screen reads it into a `RideRecord`. No model is touched. */
export class GetRideRecordByIdCommand extends BaseCommand {
  async run(rideRecordId: string): Promise<ResultMap> {
    const checked = await this.standardPreChecks();
    if (!checked.ok) return checked.result;
    const reply = await this.rideRecordService.getRideRecordById(checked.token, rideRecordId);
    if (reply.status !== 200) return this.failure(reply);
    if (reply.data === null || reply.data === undefined) return { status: 200, message: 'No ride record found' };
    return { status: 200, message: 'Success', data: reply.data };
  }
}
