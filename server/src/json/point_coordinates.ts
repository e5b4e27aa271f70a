// The latitude and longitude of each point of a stored "positionPoints" array, found in its bytes:
// each one's literal (a preview writes the points' own numbers, as they were sent), its value, and
// where the point's text lies.
// The points were checked when they came in; anything else here is a broken store.
import { BACKSLASH, CLOSE_BRACE, CLOSE_BRACKET, COLON, COMMA, OPEN_BRACE, OPEN_BRACKET, QUOTE, skipString, skipValue } from './json_bytes.js';
import { skipSpace } from './point_list_scan.js';

export interface PointCoordinates {
  count: number;
  latitude: Float64Array;
  longitude: Float64Array;
  /** where point `i`'s text begins ("{") and ends (after "}") in the bytes */
  start: Uint32Array;
  end: Uint32Array;
  /** the literal of point `i`'s latitude and longitude, as stored */
  text(i: number): [latitude: string, longitude: string];
}

const LATITUDE = Buffer.from('latitude');
const LONGITUDE = Buffer.from('longitude');

/** Which coordinate the name between `from` and `to` (its quotes included) is: 1 latitude, 2 longitude, 0 neither. */
function coordinateOf(b: Buffer, from: number, to: number): number {
  const length = to - from - 2;
  if (b.subarray(from + 1, to - 1).includes(BACKSLASH)) {
    const name = JSON.parse(b.toString('utf8', from, to)) as string;
    return name === 'latitude' ? 1 : name === 'longitude' ? 2 : 0;
  }
  if (length === LATITUDE.length && b.compare(LATITUDE, 0, LATITUDE.length, from + 1, to - 1) === 0) return 1;
  if (length === LONGITUDE.length && b.compare(LONGITUDE, 0, LONGITUDE.length, from + 1, to - 1) === 0) return 2;
  return 0;
}

function broken(): never {
  throw new Error('stored points are not a list of position points');
}

const NUMBER = '-?(?:0|[1-9]\\d*)(?:\\.\\d+)?(?:[eE][+-]?\\d+)?';
const OTHER_NAMES = 'timestamp|accuracy|altitude|altitude_accuracy|floor|heading|heading_accuracy|speed|speed_accuracy|is_mocked';
/**
 * A point as the app writes it, coordinates first, matched by the regular expression engine's
 * compiled code: a loop over every byte took several times as long. The other members are only
 * passed over, so they must be names other than the coordinates' with plain values.
 */
const USUAL_POINT = new RegExp(`\\{"longitude":(${NUMBER}),"latitude":(${NUMBER})(?:,"(?:${OTHER_NAMES})":[^,{}"\\\\]*)*\\}`, 'y');

/** The point whose "{" is at `i`, member by member: [latitude, longitude, the index after its "}"]. */
function readPoint(b: Buffer, i: number): [latitude: string, longitude: string, end: number] {
  if (b[i] !== OPEN_BRACE) broken();
  const point = [-1, -1, -1, -1];
  i = skipSpace(b, i + 1);
  while (b[i] !== CLOSE_BRACE) {
    if (b[i] !== QUOTE) broken();
    const nameEnd = skipString(b, i);
    if (nameEnd === -1) broken();
    const coordinate = coordinateOf(b, i, nameEnd);
    i = skipSpace(b, nameEnd);
    if (b[i] !== COLON) broken();
    const start = skipSpace(b, i + 1);
    const end = skipValue(b, start);
    if (end === -1) broken();
    // the last of repeated names counts, as when the points are parsed
    if (coordinate !== 0) {
      point[2 * coordinate - 2] = start;
      point[2 * coordinate - 1] = end;
    }
    i = skipSpace(b, end);
    if (b[i] === COMMA) i = skipSpace(b, i + 1);
    else if (b[i] !== CLOSE_BRACE) broken();
  }
  const [latFrom, latTo, lonFrom, lonTo] = point as [number, number, number, number];
  if (latFrom === -1 || lonFrom === -1) broken();
  return [b.toString('latin1', latFrom, latTo), b.toString('latin1', lonFrom, lonTo), i + 1];
}

export function pointCoordinates(b: Buffer): PointCoordinates {
  // the same indices as the bytes: latin1 maps each byte to one character
  const text = b.toString('latin1');
  const usual = USUAL_POINT;
  const latitudes: string[] = [];
  const longitudes: string[] = [];
  const starts: number[] = [];
  const ends: number[] = [];
  let i = skipSpace(b, 0);
  if (b[i] !== OPEN_BRACKET) broken();
  i = skipSpace(b, i + 1);
  if (b[i] !== CLOSE_BRACKET) {
    for (;;) {
      starts.push(i);
      usual.lastIndex = i;
      const match = usual.exec(text);
      if (match) {
        longitudes.push(match[1] as string);
        latitudes.push(match[2] as string);
        i = usual.lastIndex;
      } else {
        const [latitude, longitude, end] = readPoint(b, i);
        latitudes.push(latitude);
        longitudes.push(longitude);
        i = end;
      }
      ends.push(i);
      i = skipSpace(b, i);
      if (b[i] === CLOSE_BRACKET) break;
      if (b[i] !== COMMA) broken();
      i = skipSpace(b, i + 1);
    }
  }
  const count = latitudes.length;
  const latitude = new Float64Array(count);
  const longitude = new Float64Array(count);
  for (let p = 0; p < count; p++) {
    latitude[p] = Number(latitudes[p]);
    longitude[p] = Number(longitudes[p]);
    if (!Number.isFinite(latitude[p]) || !Number.isFinite(longitude[p])) broken();
  }
  return {
    count,
    latitude,
    longitude,
    start: Uint32Array.from(starts),
    end: Uint32Array.from(ends),
    text: (p) => [latitudes[p] as string, longitudes[p] as string],
  };
}
