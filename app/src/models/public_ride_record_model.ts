import type { RideRecord } from '../types/ride_record';
import { ChangeNotifier } from './change_notifier';

/** The public rides of all riders. */
export class PublicRideRecordModel extends ChangeNotifier {
  private records: RideRecord[] = [];

  get publicRideRecords(): RideRecord[] {
    return this.records;
  }

  set publicRideRecords(records: RideRecord[]) {
    this.records = records;
    this.notifyListeners();
  }

  /** Sign-out: a new empty list, without notifying. */
  reset(): void {
    this.records = [];
  }
}
