import type { JsonNumber } from '../../codec/json';
import { BaseCommand } from '../base_command';
import { sumFuelKey } from './sum_fuel_key';

/** Recomputes `totalFuelUsed` from the whole list held in memory; no request, no pre-check. */
export class UpdateTotalFuelUsedCommand extends BaseCommand {
  run(): JsonNumber {
    const total = sumFuelKey(this.fuelRecordModel.fuelRecords, 'liters');
    this.fuelRecordModel.totalFuelUsed = total;
    return total;
  }
}
