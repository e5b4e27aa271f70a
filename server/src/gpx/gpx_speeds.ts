// Speeds of a GPX segment's points: the file's own where it has one, else from positions and times.
import { haversineDistance } from '@kestrova/shared/ride_records/calculateTotalDistance';
import type { GpxSegment } from './gpx_reader.js';

/** A computed speed is the median of this many neighbouring point-to-point speeds. */
export const SPEED_WINDOW = 5;

function median(values: number[]): number {
  values.sort((a, b) => a - b);
  const mid = values.length >> 1;
  return values.length % 2 === 1 ? (values[mid] as number) : ((values[mid - 1] as number) + (values[mid] as number)) / 2;
}

/**
 * m/s for every point. Where the file gave none, the median of the speeds between neighbouring
 * points around it (the window shifted to stay inside the segment): one fix that jumps away and
 * back makes two fast steps, which a median of five leaves out, so it does not set the top speed.
 */
export function segmentSpeeds(segment: GpxSegment): number[] {
  const { latitude, longitude, time, speed } = segment;
  const count = time.length;
  // step k runs from point k - 1 to point k; NaN where no time passed
  const steps: number[] = [Number.NaN];
  for (let k = 1; k < count; k++) {
    const seconds = ((time[k] as number) - (time[k - 1] as number)) / 1000;
    const metres = haversineDistance(latitude[k - 1] as number, longitude[k - 1] as number, latitude[k] as number, longitude[k] as number);
    steps.push(seconds > 0 ? metres / seconds : Number.NaN);
  }
  const speeds: number[] = [];
  for (let i = 0; i < count; i++) {
    const own = speed[i] as number;
    if (Number.isFinite(own)) {
      speeds.push(own);
      continue;
    }
    const first = Math.max(1, Math.min(i - (SPEED_WINDOW >> 1), count - SPEED_WINDOW));
    const around: number[] = [];
    for (let k = first; k < Math.min(count, first + SPEED_WINDOW); k++) {
      const step = steps[k] as number;
      if (Number.isFinite(step)) around.push(step);
    }
    speeds.push(around.length === 0 ? 0 : median(around));
  }
  return speeds;
}
