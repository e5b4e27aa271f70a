import type { ResultMap } from '../../types/result_map';
import { BaseCommand } from '../base_command';
import { readRideList } from './read_ride_list';

/** The largest GPX file the backend takes. */
export const GPX_FILE_LIMIT = 50 * 1024 * 1024;
export const GPX_TOO_LARGE = 'The GPX file is larger than 50 MB';

/** A GPX file's tracks as rides on one motorcycle, added to the rider's rides. */
export class ImportGpxCommand extends BaseCommand {
  async run(file: Blob, motorcycleId: string): Promise<ResultMap> {
    const checked = await this.standardPreChecks();
    if (!checked.ok) return checked.result;
    // refused here before minutes of upload that the backend would refuse all the same
    if (file.size > GPX_FILE_LIMIT) return { status: 400, message: GPX_TOO_LARGE };
    const reply = await this.rideRecordService.importGpx(checked.token, motorcycleId, file);
    if (reply.status !== 200) return this.failure(reply);
    const imported = readRideList(reply.data);
    // An empty list was never loaded (or holds no rides): the next load asks the backend, which
    // has the new rides, rather than answering with them alone.
    const held = this.rideRecordModel.rideRecords;
    if (held.length > 0) this.rideRecordModel.rideRecords = [...held, ...imported];
    return { status: 200, message: reply.message, data: imported };
  }
}
