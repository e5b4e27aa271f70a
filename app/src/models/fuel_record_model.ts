import type { JsonNumber } from '../codec/json';
import type { FuelRecord } from '../types/fuel_record';
import { ChangeNotifier } from './change_notifier';

/** All fuel records of the rider and the two totals over them. */
export class FuelRecordModel extends ChangeNotifier {
  private records: FuelRecord[] = [];
  private fuelUsed: JsonNumber = 0;
  private moneySpent: JsonNumber = 0;

  get fuelRecords(): FuelRecord[] {
    return this.records;
  }

  set fuelRecords(records: FuelRecord[]) {
    this.records = records;
    this.notifyListeners();
  }

  /** Sum of "liters"; an integer or a fraction, depending on the values summed. */
  get totalFuelUsed(): JsonNumber {
    return this.fuelUsed;
  }

  set totalFuelUsed(total: JsonNumber) {
    this.fuelUsed = total;
    this.notifyListeners();
  }

  /** Sum of "totalPrice"; an integer or a fraction, depending on the values summed. */
  get totalMoneySpent(): JsonNumber {
    return this.moneySpent;
  }

  set totalMoneySpent(total: JsonNumber) {
    this.moneySpent = total;
    this.notifyListeners();
  }

  /** Sign-out: a new empty list and integer totals 0, without notifying. */
  reset(): void {
    this.records = [];
    this.fuelUsed = 0;
    this.moneySpent = 0;
  }
}
