import type { JsonNumber } from '../../codec/json';
import { BaseCommand } from '../base_command';
import { sumFuelKey } from './sum_fuel_key';

/** Recomputes `totalMoneySpent` from the whole list held in memory; no request, no pre-check. */
export class UpdateTotalMoneySpentCommand extends BaseCommand {
  run(): JsonNumber {
    const total = sumFuelKey(this.fuelRecordModel.fuelRecords, 'totalPrice');
    this.fuelRecordModel.totalMoneySpent = total;
    return total;
  }
}
