import { startTransition } from 'react';
import { GetRideRecordByIdCommand } from '../../commands/ride_records/get_ride_record_by_id_command';
import { RideRecord } from '../../types/ride_record';
import { runSafely, UNEXPECTED_FAILURE } from '../components/run_safely';
import type { Navigation } from '../navigation/navigation_context';
import type { RideLoad } from '../../types/screen_names';

/**
 * Only the compact record outlives this: the reply's decoded JSON, a heap object per point, is
 * dropped here, not kept alive by whoever holds the promise.
 */
export async function loadRide(id: string): RideLoad {
  const result = await runSafely(() => new GetRideRecordByIdCommand().run(id));
  if (result === null) return { message: UNEXPECTED_FAILURE };
  if (result.status !== 200 || result.data === undefined) return { message: result.message };
  try {
    return { ride: RideRecord.fromJson(result.data) };
  } catch (error: unknown) {
    console.debug('The ride could not be read', error);
    return { message: UNEXPECTED_FAILURE };
  }
}

/**
 * Opens a ride's detail screen with the ride already asked for. The screen is pushed as a transition,
 * which React builds in slices between other tasks, so the token is read and the request sent while
 * the screen is being built rather than after it.
 */
export function openRideDetail(navigation: Navigation, id: string): void {
  const load = loadRide(id);
  startTransition(() => navigation.push('RideRecordDetailPage', { id, load }));
}
