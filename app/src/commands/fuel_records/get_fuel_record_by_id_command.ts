/*
 * Finds one fuel record by id, in the held log when that has any records and otherwise through the
 * backend. A fetched record is returned without being put into the model.
 */
import type { FuelRecord } from '../../types/fuel_record';
import type { ResultMap } from '../../types/result_map';
import { BaseCommand } from '../base_command';
import { isEmptyData } from './fuel_record_values';

const NOT_FOUND = 'No fuel record found';
const FOUND = 'Fuel record found succesfully';

/** The answer from memory: the model's own record (not a copy) and no message. */
export interface HeldFuelRecord {
  status: 200;
  data: FuelRecord;
}

export class GetFuelRecordByIdCommand extends BaseCommand {
  async run(fuelRecordId: string): Promise<ResultMap | HeldFuelRecord> {
    const checked = await this.standardPreChecks();
    if (!checked.ok) return checked.result;
    const held = this.fuelRecordModel.fuelRecords;
    if (held.length > 0) {
      const record = held.find((r) => r._id === fuelRecordId);
      // A log with records settles the question alone: an id missing from it is answered as not
      // found, with no request. That answer also has status 200, so callers tell the cases apart
      // by `data`.
      return record === undefined ? { status: 200, message: NOT_FOUND } : { status: 200, data: record };
    }

    const reply = await this.fuelRecordService.getFuelRecordById(checked.token, fuelRecordId);
    if (reply.status !== 200) return this.failure(reply);
    if (isEmptyData(reply.data)) return { status: 200, message: NOT_FOUND };
    return { status: 200, message: FOUND, data: reply.data };
  }
}
