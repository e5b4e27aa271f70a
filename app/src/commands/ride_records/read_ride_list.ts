import { RideRecord } from '../../types/ride_record';

/**
 * Every ride of a list reply, in order. A "data" that is not a list, or one ride that breaks the
 * format, fails with the reader's TypeError before any model is touched; the screen that awaits the
 * load handles it.
 */
export function readRideList(data: unknown): RideRecord[] {
  if (!Array.isArray(data)) throw new TypeError('RideRecord list: "data" must be a list');
  return data.map((json) => RideRecord.fromJson(json));
}
