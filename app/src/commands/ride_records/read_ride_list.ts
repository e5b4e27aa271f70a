import { RideRecord } from '../../types/ride_record';

/** Every ride of a list reply, in order; null when "data" is not a list or one ride breaks the format. */
export function readRideList(data: unknown): RideRecord[] | null {
  if (!Array.isArray(data)) return null;
  try {
    return data.map((json) => RideRecord.fromJson(json));
  } catch (error) {
    console.debug('ride list reply cannot be read', error);
    return null;
  }
}
