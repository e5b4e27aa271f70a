// A fuel record is not a typed record but the backend's JSON object as it came ("_id",
// "motorcycleId", "liters", "totalPrice", "date", "consumption", "distance").
import type { DateTime } from './date_time';
import type { JsonValue } from '../codec/json';

/** "date" is ISO 8601 text as received, or a `DateTime` in a record added or edited in this run. */
export type FuelRecordValue = JsonValue | DateTime;

export interface FuelRecord {
  [key: string]: FuelRecordValue;
}

/** A fuel record's values as the rider entered them, for an addition and an edit alike. */
export interface FuelRecordValues {
  liters: string;
  totalPrice: string;
  date: DateTime;
  motorcycleId: string;
  consumption: string;
  distance: string;
}
