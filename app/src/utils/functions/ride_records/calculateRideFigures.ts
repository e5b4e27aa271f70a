// The ride figures' counter, over the app's points.
import { rideFigures, type FigureFix, type RideFigures } from '@kestrova/shared/ride_records/calculateRideFigures';
import { rideColumns } from '../../../codec/position_point_list';
import type { PositionPoint } from '../../../types/ride_record';

/** The figures of a recorded or stored ride; pauses from `resumeIndexes`, or from gaps when null. */
export function calculateRideFigures(points: readonly PositionPoint[], resumeIndexes: readonly number[] | null): RideFigures {
  return rideFigures(rideColumns(points), resumeIndexes);
}

/** A recorded point as the counter reads it. */
export function figureFix(point: PositionPoint): FigureFix {
  return {
    latitude: point.latitude,
    longitude: point.longitude,
    time: point.timestamp.millisecondsSinceEpoch,
    speed: point.speed,
    altitude: point.altitude,
    altitudeAccuracy: point.altitudeAccuracy,
  };
}
