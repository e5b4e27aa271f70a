// A ride as a GPX 1.1 track, the format other riding and mapping apps read.
// Shared by the app (one ride) and the server (the rider's data export).
import { formatDate } from '../format/date_format.js';
import { movingFiguresText } from '../format/moving_figures_text.js';
import { rideFigures, type RideColumns } from '../ride_records/calculateRideFigures.js';
import { stretchStarts } from '../ride_records/rideStretches.js';

export const GPX_MIME_TYPE = 'application/gpx+xml';
export const GPX_NAMESPACE = 'http://www.topografix.com/GPX/1/1';
/** Garmin's track point extension, where GPX readers look for the speed. */
export const TPX_NAMESPACE = 'http://www.garmin.com/xmlschemas/TrackPointExtension/v2';

const HEADER =
  '<?xml version="1.0" encoding="UTF-8"?>\n' +
  `<gpx version="1.1" creator="Kestrova" xmlns="${GPX_NAMESPACE}" xmlns:gpxtpx="${TPX_NAMESPACE}"` +
  ' xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance"' +
  ` xsi:schemaLocation="${GPX_NAMESPACE} http://www.topografix.com/GPX/1/1/gpx.xsd` +
  ` ${TPX_NAMESPACE} https://www8.garmin.com/xmlschemas/TrackPointExtensionv2.xsd">\n`;

/** What the writer reads of a ride. */
export interface GpxRide {
  /** the ride's date, the track's name */
  readonly date: Date;
  readonly points: RideColumns;
  /** where the ride was resumed after a pause; null when not kept (split at gaps instead) */
  readonly resumeIndexes: readonly number[] | null;
}

/** The file name a ride is saved under: its local date, as "kestrova-ride-2024-05-03.gpx". */
export function gpxFileName(date: Date): string {
  return `kestrova-ride-${formatDate(date, 'yyyy-MM-dd')}.gpx`;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A number as xsd:decimal, which has no exponent form ("1e-7" is not a decimal); null when not finite. */
export function decimal(value: number): string | null {
  if (!Number.isFinite(value)) return null;
  const text = String(value);
  if (!/e/i.test(text)) return text;
  // Tiny or huge: write every digit out, then drop the trailing zeros.
  return value.toFixed(20).replace(/\.?0+$/, '');
}

/** GPX longitudes stop short of 180: the same meridian is written as -180. */
function longitude(value: number): number {
  return value === 180 ? -180 : value;
}

function trackPoint(points: RideColumns, i: number): string {
  const lat = decimal(points.latitude[i] as number);
  const lon = decimal(longitude(points.longitude[i] as number));
  if (lat === null || lon === null) return '';
  const parts = [`<trkpt lat="${lat}" lon="${lon}">`];
  const ele = decimal(points.altitude[i] as number);
  if (ele !== null) parts.push(`<ele>${ele}</ele>`);
  parts.push(`<time>${new Date(points.time[i] as number).toISOString()}</time>`);
  // A negative speed is the location service's "unknown"; the extension admits none.
  const value = points.speed[i] as number;
  const speed = value >= 0 ? decimal(value) : null;
  if (speed !== null) {
    parts.push(`<extensions><gpxtpx:TrackPointExtension><gpxtpx:speed>${speed}</gpxtpx:speed></gpxtpx:TrackPointExtension></extensions>`);
  }
  parts.push('</trkpt>');
  return parts.join('');
}

/**
 * The ride as one GPX 1.1 track named after its date: one segment per stretch between pauses, so
 * readers leave the pauses out of the ride's duration as the moving time does; every point with its
 * position, elevation, UTC time and speed in metres per second, elements in the order the schema
 * demands. The moving figures go in the track's description, which readers show.
 */
export function writeRideGpx(ride: GpxRide): string {
  const points = ride.points;
  const times = points.time;
  const count = times.length;
  const starts = stretchStarts(times, ride.resumeIndexes);
  const figures = movingFiguresText(rideFigures(points, ride.resumeIndexes));
  // The first fix's instant: the ride's date is a local time without a zone. Only a ride without
  // points falls back on it.
  const start = count > 0 ? new Date(times[0] as number) : ride.date;
  const description = `Moving time ${figures.movingTime}, average speed ${figures.averageSpeed}, elevation gain ${figures.elevationGain}`;
  const lines: string[] = [
    HEADER,
    `<metadata><time>${start.toISOString()}</time></metadata>\n`,
    `<trk><name>${escapeXml(formatDate(ride.date))}</name><desc>${escapeXml(description)}</desc>\n`,
  ];
  if (starts.length === 0) lines.push('<trkseg></trkseg>\n');
  for (let s = 0; s < starts.length; s++) {
    lines.push('<trkseg>\n');
    for (let i = starts[s] as number, end = starts[s + 1] ?? count; i < end; i++) {
      const text = trackPoint(points, i);
      if (text !== '') lines.push(text, '\n');
    }
    lines.push('</trkseg>\n');
  }
  lines.push('</trk>\n</gpx>\n');
  return lines.join('');
}
