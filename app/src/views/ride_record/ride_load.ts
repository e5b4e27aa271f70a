import { GetRideRecordByIdCommand } from '../../commands/ride_records/get_ride_record_by_id_command';
import type { ResultMap } from '../../types/result_map';
import { runSafely } from '../components/run_safely';
import type { Navigation } from '../navigation/navigation_context';

/** A ride's request: its result, or null when it failed without one. */
export type RideLoad = Promise<ResultMap | null>;

export function loadRide(id: string): RideLoad {
  return runSafely(() => new GetRideRecordByIdCommand().run(id));
}

/**
 * Opens a ride's detail screen with the ride already asked for, so the token is read and the request
 * sent while the screen is being built rather than after it.
 */
export function openRideDetail(navigation: Navigation, id: string): void {
  navigation.push('RideRecordDetailPage', { id, load: loadRide(id) });
}
