// A GPX track as a ride: its figures by the rules of a recorded ride (the app's own distance and top
// speed), its points in the app's point format, where its segments begin as where it was resumed.
import { formatNumber, fraction } from '@kestrova/shared/json_number';
import { calculateMaxSpeed } from '@kestrova/shared/ride_records/calculateTopSpeed';
import { calculateTotalDistance } from '@kestrova/shared/ride_records/calculateTotalDistance';
import type { GpxTrack } from './gpx_reader.js';
import { segmentSpeeds } from './gpx_speeds.js';

export interface ImportedRide {
  /** the first point's time, UTC */
  date: string;
  /** the figures as JSON number literals, as a ride's are stored */
  totalDistance: string;
  duration: string;
  maxSpeed: string;
  /** the points as the app sends a ride's "positionPoints" */
  pointsJson: Buffer;
  pointCount: number;
  /** the index of the first point of each segment after the first */
  resumeIndexes: number[];
}

const literal = (value: number): string => formatNumber(fraction(value));

/** One point in the app's format; what no GPX file holds is written as the app writes "none". */
function pointJson(latitude: number, longitude: number, time: number, altitude: number, speed: number): string {
  // a missing elevation is 0 with no accuracy, which the ride figures read as none
  const ele = Number.isFinite(altitude) ? altitude : 0;
  return (
    `{"longitude":${longitude},"latitude":${latitude},"timestamp":${time},"accuracy":0,"altitude":${ele},` +
    `"altitude_accuracy":0,"floor":null,"heading":0,"heading_accuracy":0,"speed":${speed},"speed_accuracy":0,"is_mocked":false}`
  );
}

/**
 * The ride of one track that holds points. Distance and duration are summed segment by segment, so
 * the gap between two segments adds neither.
 */
export function trackToRide(track: GpxTrack): ImportedRide {
  let distance = 0;
  let seconds = 0;
  let topSpeed = 0;
  const parts: string[] = [];
  const resumeIndexes: number[] = [];
  for (const segment of track.segments) {
    const { latitude, longitude, time, altitude } = segment;
    if (parts.length > 0) resumeIndexes.push(parts.length);
    distance += calculateTotalDistance(latitude.map((lat, i) => ({ latitude: lat, longitude: longitude[i] as number })));
    seconds += Math.max(0, ((time.at(-1) as number) - (time[0] as number)) / 1000);
    const speeds = segmentSpeeds(segment);
    topSpeed = Math.max(topSpeed, calculateMaxSpeed(speeds.map((speed) => ({ speed }))));
    for (let i = 0; i < time.length; i++) {
      parts.push(pointJson(latitude[i] as number, longitude[i] as number, time[i] as number, altitude[i] as number, speeds[i] as number));
    }
  }
  const first = track.segments[0]?.time[0] ?? 0;
  return {
    date: new Date(first).toISOString(),
    totalDistance: literal(distance),
    duration: String(Math.round(seconds)),
    maxSpeed: literal(topSpeed),
    pointsJson: Buffer.from(`[${parts.join(',')}]`),
    pointCount: parts.length,
    resumeIndexes,
  };
}
