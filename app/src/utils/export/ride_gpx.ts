// A ride of the app as a GPX 1.1 track.
import { gpxFileName as fileNameOf, writeRideGpx } from '@kestrova/shared/export/ride_gpx';
import { rideColumns } from '../../codec/position_point_list';
import type { RideRecord } from '../../types/ride_record';

export { decimal, GPX_MIME_TYPE, GPX_NAMESPACE, TPX_NAMESPACE } from '@kestrova/shared/export/ride_gpx';

/** The file name a ride is saved under: its local date, as "kestrova-ride-2024-05-03.gpx". */
export function gpxFileName(ride: Pick<RideRecord, 'date'>): string {
  return fileNameOf(ride.date.toDate());
}

export function rideToGpx(ride: Pick<RideRecord, 'date' | 'positionPoints' | 'resumeIndexes'>): string {
  return writeRideGpx({ date: ride.date.toDate(), points: rideColumns(ride.positionPoints), resumeIndexes: ride.resumeIndexes });
}
