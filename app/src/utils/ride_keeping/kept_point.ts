import type { KeptPoint } from '../../platform/ride_keeping';
import { DateTime } from '../../types/date_time';
import { PositionPoint } from '../../types/ride_record';

/** The ten measured values of a recorded point; floor and the mock flag are always null and false. */
export function toKeptPoint(p: PositionPoint): KeptPoint {
  return [
    p.longitude,
    p.latitude,
    p.timestamp.millisecondsSinceEpoch,
    p.accuracy,
    p.altitude,
    p.altitudeAccuracy,
    p.heading,
    p.headingAccuracy,
    p.speed,
    p.speedAccuracy,
  ];
}

/** A kept point back as a recorded point; anything but ten finite numbers is refused. */
export function fromKeptPoint(kept: KeptPoint): PositionPoint {
  if (!Array.isArray(kept) || kept.length !== 10 || !kept.every((n) => typeof n === 'number' && Number.isFinite(n))) {
    throw new TypeError('A kept point is not ten numbers');
  }
  const [longitude, latitude, timestamp, accuracy, altitude, altitudeAccuracy, heading, headingAccuracy, speed, speedAccuracy] = kept as number[] as [
    number,
    number,
    number,
    number,
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  return new PositionPoint({
    longitude,
    latitude,
    timestamp: DateTime.fromMillisecondsSinceEpoch(Math.trunc(timestamp)),
    accuracy,
    altitude,
    altitudeAccuracy,
    floor: null,
    heading,
    headingAccuracy,
    speed,
    speedAccuracy,
    isMocked: false,
  });
}
