import { fraction, isJsonNumber, numberValue, type JsonNumber } from '../../codec/json';
import type { ResultMap } from '../../types/result_map';
import type { FuelRecord } from '../../types/fuel_record';
import { BaseCommand } from '../base_command';

/**
 * Mean "consumption" of the motorcycle's records: the integer 0 without any, otherwise a fraction.
 * A record saved without a distance holds 0 and counts; one whose consumption could not be computed
 * (a distance of 0, held as null like the backend stores it) has no figure to average and is left out.
 */
export function averageConsumption(records: readonly FuelRecord[], motorcycleId: string): JsonNumber {
  let sum = 0;
  let count = 0;
  for (const record of records) {
    if (record.motorcycleId !== motorcycleId) continue;
    const consumption = record.consumption;
    if (!isJsonNumber(consumption)) continue;
    sum += numberValue(consumption);
    count++;
  }
  return count === 0 ? 0 : fraction(sum / count);
}

export class UpdateAvgConsumptionCommand extends BaseCommand {
  async run(motorcycleId: string): Promise<ResultMap> {
    const checked = await this.standardPreChecks();
    if (!checked.ok) return checked.result;
    const average = averageConsumption(this.fuelRecordModel.fuelRecords, motorcycleId);
    const reply = await this.motorcycleService.updateAvgConsumption(checked.token, average, motorcycleId);
    if (reply.status === 200) {
      const motorcycle = this.motorcycleModel.motorcycles?.find((m) => m.id === motorcycleId);
      // In place, without notifying: the figure shows wherever a screen next rebuilds.
      if (motorcycle !== undefined) motorcycle.consumption = average;
    }
    return this.failure(reply);
  }
}
