import type { RideRecord } from '../types/ride_record';
import { ChangeNotifier } from './change_notifier';

/** The signed-in rider's own rides. */
export class RideRecordModel extends ChangeNotifier {
  private records: RideRecord[] = [];

  get rideRecords(): RideRecord[] {
    return this.records;
  }

  set rideRecords(records: RideRecord[]) {
    this.records = records;
    this.notifyListeners();
  }

  /** Sign-out: a new empty list, without notifying. */
  reset(): void {
    this.records = [];
  }
}
