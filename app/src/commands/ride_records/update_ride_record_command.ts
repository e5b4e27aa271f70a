import type { ResultMap } from '../../types/result_map';
import { BaseCommand } from '../base_command';

/** Makes a ride public or private. The lists in memory keep the old flag until they are loaded again. */
export class UpdateRideRecordCommand extends BaseCommand {
  async run(isPublic: boolean, rideRecordId: string): Promise<ResultMap> {
    const checked = await this.standardPreChecks();
    if (!checked.ok) return checked.result;
    const reply = await this.rideRecordService.updateRideRecordById(checked.token, rideRecordId, isPublic);
    if (reply.status !== 200) return this.failure(reply);
    return { status: 200, message: 'Success', data: reply.data };
  }
}
