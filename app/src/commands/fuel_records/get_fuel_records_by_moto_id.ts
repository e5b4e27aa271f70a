import type { FuelRecord } from '../../types/fuel_record';
import type { ResultMap } from '../../types/result_map';
import { BaseCommand } from '../base_command';
import { isEmptyData } from './fuel_record_values';

/** The answer from memory: a new list of the motorcycle's held records (maybe empty), no message. */
export interface HeldMotorcycleFuelRecords {
  status: 200;
  data: FuelRecord[];
}

/** Only reads: records fetched here are not put into the model. */
export class GetFuelRecordsByMotoId extends BaseCommand {
  async run(motorcycleId: string): Promise<ResultMap | HeldMotorcycleFuelRecords> {
    const checked = await this.standardPreChecks();
    if (!checked.ok) return checked.result;
    const held = this.fuelRecordModel.fuelRecords;
    if (held.length > 0) return { status: 200, data: held.filter((r) => r.motorcycleId === motorcycleId) };

    const reply = await this.fuelRecordService.getFuelRecordsByMotoId(checked.token, motorcycleId);
    if (reply.status !== 200) return this.failure(reply);
    if (isEmptyData(reply.data)) return { status: 200, message: 'No fuel record found' };
    return { status: 200, message: 'Fuel record found succesfully', data: reply.data };
  }
}
