// The latitude and longitude of each point of a stored "positionPoints" array, found in its bytes:
// where each literal lies (a preview writes the points' own numbers, as they were sent) and its
// value. The points were checked when they came in; anything else here is a broken store.
import { BACKSLASH, CLOSE_BRACE, CLOSE_BRACKET, COLON, COMMA, OPEN_BRACE, OPEN_BRACKET, QUOTE, skipString, skipValue } from './json_bytes.js';
import { skipSpace } from './point_list_scan.js';

export interface PointCoordinates {
  count: number;
  latitude: Float64Array;
  longitude: Float64Array;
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

export function pointCoordinates(b: Buffer): PointCoordinates {
  const spans: number[] = []; // per point: latitude from, to, longitude from, to
  let i = skipSpace(b, 0);
  if (b[i] !== OPEN_BRACKET) broken();
  i = skipSpace(b, i + 1);
  if (b[i] !== CLOSE_BRACKET) {
    for (;;) {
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
      if (point.includes(-1)) broken();
      spans.push(...point);
      i = skipSpace(b, i + 1);
      if (b[i] === CLOSE_BRACKET) break;
      if (b[i] !== COMMA) broken();
      i = skipSpace(b, i + 1);
    }
  }
  const count = spans.length / 4;
  const literal = (k: number) => b.toString('latin1', spans[k] as number, spans[k + 1] as number);
  const latitude = new Float64Array(count);
  const longitude = new Float64Array(count);
  for (let p = 0; p < count; p++) {
    latitude[p] = Number(literal(4 * p));
    longitude[p] = Number(literal(4 * p + 2));
    if (!Number.isFinite(latitude[p]) || !Number.isFinite(longitude[p])) broken();
  }
  return { count, latitude, longitude, text: (p) => [literal(4 * p), literal(4 * p + 2)] };
}
