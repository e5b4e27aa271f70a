// GPX files written for the import's tests, as other trackers write them.
export interface FilePoint {
  lat: number;
  lon: number;
  /** milliseconds since the epoch */
  time: number;
  ele?: number;
  /** m/s */
  speed?: number;
}

const R = 6378137.0;
const RAD = Math.PI / 180;

/** The haversine length of a list of points, written here apart from the server's. */
export function haversineLength(points: readonly FilePoint[]): number {
  let total = 0;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1] as FilePoint;
    const b = points[i] as FilePoint;
    const h = Math.sin(((b.lat - a.lat) * RAD) / 2) ** 2 + Math.cos(a.lat * RAD) * Math.cos(b.lat * RAD) * Math.sin(((b.lon - a.lon) * RAD) / 2) ** 2;
    total += 2 * R * Math.asin(Math.sqrt(h));
  }
  return total;
}

/** `count` fixes a second apart from `start`, heading north-east at about `metresPerSecond`, with a little wobble. */
export function straightRide(count: number, start: { lat: number; lon: number; time: number }, metresPerSecond = 12): FilePoint[] {
  const step = metresPerSecond / 111_320;
  return Array.from({ length: count }, (_, i) => ({
    lat: start.lat + i * step + Math.sin(i / 7) * 2e-6,
    lon: start.lon + i * step * 0.8,
    time: start.time + i * 1000,
    ele: 240 + Math.sin(i / 50) * 20,
  }));
}

type SpeedForm = 'none' | 'gpx10' | 'garmin';

function trkpt(p: FilePoint, speed: SpeedForm): string {
  const ele = p.ele === undefined ? '' : `<ele>${p.ele}</ele>`;
  const time = `<time>${new Date(p.time).toISOString()}</time>`;
  if (p.speed === undefined || speed === 'none') return `<trkpt lat="${p.lat}" lon="${p.lon}">${ele}${time}</trkpt>`;
  if (speed === 'gpx10') return `<trkpt lat="${p.lat}" lon="${p.lon}">${ele}${time}<speed>${p.speed}</speed></trkpt>`;
  return (
    `<trkpt lat="${p.lat}" lon="${p.lon}">${ele}${time}<extensions><gpxtpx:TrackPointExtension>` +
    `<gpxtpx:speed>${p.speed}</gpxtpx:speed></gpxtpx:TrackPointExtension></extensions></trkpt>`
  );
}

/** A GPX file of tracks, each a list of segments. */
export function gpxFile(
  tracks: readonly (readonly (readonly FilePoint[])[])[],
  version: '1.0' | '1.1' = '1.1',
  speed: SpeedForm = version === '1.0' ? 'gpx10' : 'garmin',
): string {
  const ns = version === '1.0' ? 'http://www.topografix.com/GPX/1/0' : 'http://www.topografix.com/GPX/1/1';
  const body = tracks
    .map(
      (segments, t) =>
        `<trk><name>Track ${t + 1}</name>${segments.map((points) => `<trkseg>\n${points.map((p) => trkpt(p, speed)).join('\n')}\n</trkseg>`).join('')}</trk>`,
    )
    .join('\n');
  return (
    `<?xml version="1.0" encoding="UTF-8"?>\n<gpx version="${version}" creator="Other Tracker" xmlns="${ns}"` +
    ` xmlns:gpxtpx="http://www.garmin.com/xmlschemas/TrackPointExtension/v2">\n<metadata><name>Ride</name></metadata>\n${body}\n</gpx>\n`
  );
}
