import type { DateTime } from '../../types/date_time';
import { fraction } from '../../codec/json';
import type { ResultMap } from '../../types/result_map';
import { RideRecord, type PositionPoint } from '../../types/ride_record';
import { BaseCommand } from '../base_command';
import { replyDataId, unreadableReply } from '../command_messages';

export class CreateRideRecordCommand extends BaseCommand {
  /**
   * "status" and "message" only, on success and failure alike. `resumeIndexes`: where the rider resumed
   * after each pause; null when not known (a ride kept on the device before pauses were kept).
   */
  async run(
    motorcycleId: string,
    date: DateTime,
    totalDistance: number,
    duration: number,
    maxSpeed: number,
    positionPoints: PositionPoint[],
    resumeIndexes: readonly number[] | null = null,
  ): Promise<ResultMap> {
    const checked = await this.standardPreChecks();
    if (!checked.ok) return checked.result;
    const reply = await this.rideRecordService.createRideRecord(
      checked.token,
      motorcycleId,
      date,
      totalDistance,
      duration,
      maxSpeed,
      positionPoints,
      resumeIndexes,
    );
    if (reply.status === 200) {
      const id = replyDataId(reply);
      if (id === null) return unreadableReply();
      // The same points list, not a copy: the summary map draws it next.
      const ride = new RideRecord({
        id,
        user: null,
        motorcycleId,
        date,
        totalDistance: fraction(totalDistance),
        duration: Math.round(duration),
        maxSpeed: fraction(maxSpeed),
        isPublic: false,
        positionPoints,
        resumeIndexes,
      });
      // Without notifying: the lists show it when they next rebuild.
      this.rideRecordModel.rideRecords.push(ride);
    }
    return this.failure(reply);
  }
}
