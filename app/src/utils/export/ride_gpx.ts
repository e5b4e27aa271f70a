// A ride as a GPX 1.1 track, the format other riding and mapping apps read.
import { pointColumn } from '../../types/position_point_list';
import type { PositionPoint, RideRecord } from '../../types/ride_record';
import { formatDate } from '../format/date_format';
import { movingFiguresText } from '../format/moving_figures_text';
import { calculateRideFigures } from '../functions/ride_records/calculateRideFigures';
import { stretchStarts } from '../functions/ride_records/rideStretches';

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

/** The file name a ride is saved under: its local date, as "kestrova-ride-2024-05-03.gpx". */
export function gpxFileName(ride: Pick<RideRecord, 'date'>): string {
  return `kestrova-ride-${formatDate(ride.date.toDate(), 'yyyy-MM-dd')}.gpx`;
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

function trackPoint(point: PositionPoint): string {
  const lat = decimal(point.latitude);
  const lon = decimal(longitude(point.longitude));
  if (lat === null || lon === null) return '';
  const parts = [`<trkpt lat="${lat}" lon="${lon}">`];
  const ele = decimal(point.altitude);
  if (ele !== null) parts.push(`<ele>${ele}</ele>`);
  parts.push(`<time>${new Date(point.timestamp.millisecondsSinceEpoch).toISOString()}</time>`);
  // A negative speed is the location service's "unknown"; the extension admits none.
  const speed = point.speed >= 0 ? decimal(point.speed) : null;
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
export function rideToGpx(ride: Pick<RideRecord, 'date' | 'positionPoints' | 'resumeIndexes'>): string {
  const points = ride.positionPoints;
  const times = pointColumn(points, 'timestamp');
  const starts = stretchStarts(times, ride.resumeIndexes);
  const figures = movingFiguresText(calculateRideFigures(points, ride.resumeIndexes));
  // The first fix's instant: the ride's date is a local time without a zone. Only a ride without
  // points falls back on it.
  const start = points.length > 0 ? new Date(times[0] as number) : ride.date.toDate();
  const description = `Moving time ${figures.movingTime}, average speed ${figures.averageSpeed}, elevation gain ${figures.elevationGain}`;
  const lines: string[] = [
    HEADER,
    `<metadata><time>${start.toISOString()}</time></metadata>\n`,
    `<trk><name>${escapeXml(formatDate(ride.date.toDate()))}</name><desc>${escapeXml(description)}</desc>\n`,
  ];
  if (starts.length === 0) lines.push('<trkseg></trkseg>\n');
  for (let s = 0; s < starts.length; s++) {
    lines.push('<trkseg>\n');
    for (let i = starts[s] as number, end = starts[s + 1] ?? points.length; i < end; i++) {
      const text = trackPoint(points[i] as PositionPoint);
      if (text !== '') lines.push(text, '\n');
    }
    lines.push('</trkseg>\n');
  }
  lines.push('</trk>\n</gpx>\n');
  return lines.join('');
}
