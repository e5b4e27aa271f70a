// The ride replies, decoded at the built-in parser's speed. `decodeJson` keeps 65.0 apart from 65
// with a parser of its own, several times slower than JSON.parse on a long list, where "0.0" speeds
// in the points make such literals the rule. But the point reader turns every point value into a
// plain number anyway: the form matters only outside the points (each ride's three figures, the
// status) and for a point's timestamp, which must be written as an integer. So: JSON.parse the
// reply; decode the text around the points (a few hundred characters a ride) with `decodeJson`; and
// check that no timestamp is written as a fraction. Anything unexpected, and the whole reply goes
// through `decodeJson`.
import { decodeJson, Double, type JsonNumber, type JsonObject, type JsonValue, numberValue } from './json';

const POINTS_KEY = '"positionPoints":[';

type Ride = Record<string, unknown> & { positionPoints: unknown[] };

/** A decoded JSON object (not a list, and not a number kept as a fraction). */
export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Double);
}

function isRide(value: unknown): value is Ride {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Array.isArray((value as Ride).positionPoints);
}

/** The rides of a reply, in the order their text comes: "data" a list of rides, or one ride. */
function ridesOf(reply: Readonly<Record<string, unknown>>): Ride[] | undefined {
  const data = reply.data;
  if (Array.isArray(data)) return data.every(isRide) ? (data as unknown as Ride[]) : undefined;
  return isRide(data) ? [data] : undefined;
}

/**
 * A "timestamp" written other than as an integer. One search over the whole text, in the regular
 * expression engine's compiled code, which skips along the literal name: the per-point loop it
 * replaces took a quarter as long as JSON.parse itself.
 */
const FRACTION_TIMESTAMP = /"timestamp"[ \t\n\r]*:[ \t\n\r]*-?[0-9]+[.eE]/;

/**
 * Where the next backslash lies from `from` on (Infinity when none): found once for many rides,
 * since a search that finds none reads all the rest of the text.
 */
function backslashes(text: string): (from: number) => number {
  let next = -1;
  return (from) => {
    if (next < from && next !== Infinity) {
      const at = text.indexOf('\\', from);
      next = at === -1 ? Infinity : at;
    }
    return next;
  };
}

/** Equal as decoded JSON, a whole-valued fraction equal to its value (the skeleton keeps the forms). */
function sameJson(a: unknown, b: unknown): boolean {
  if (a instanceof Double) return typeof b === 'number' && numberValue(a as JsonNumber) === b;
  if (typeof a === 'object' && a !== null && typeof b === 'object' && b !== null) {
    if (Array.isArray(a) !== Array.isArray(b)) return false;
    const keysA = Object.keys(a);
    const keysB = Object.keys(b);
    if (keysA.length !== keysB.length) return false;
    return keysA.every((k, i) => k === keysB[i] && sameJson((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
  }
  return Object.is(a, b);
}

/** Where a text's rides are, and the same value with their points emptied. */
interface RideShape {
  ridesOf(value: JsonObject): Ride[] | undefined;
  emptied(value: JsonObject, rides: Ride[]): JsonObject;
}

const withoutPoints = (ride: Ride): Ride => ({ ...ride, positionPoints: [] });

/** A reply: "data" a list of rides, or one ride. */
const REPLY: RideShape = {
  ridesOf,
  emptied: (reply, rides) => ({ ...reply, data: (Array.isArray(reply.data) ? rides.map(withoutPoints) : withoutPoints(rides[0] as Ride)) as JsonValue }),
};

/** One ride's own text. */
const RIDE: RideShape = {
  ridesOf: (value) => (isRide(value) ? [value] : undefined),
  emptied: (ride) => withoutPoints(ride as Ride) as JsonObject,
};

function decodeFast(text: string, shape: RideShape): JsonObject | undefined {
  const parsed = JSON.parse(text) as unknown;
  if (!isObject(parsed)) return undefined;
  const rides = shape.ridesOf(parsed);
  if (!rides) return undefined;
  if (FRACTION_TIMESTAMP.test(text)) return undefined;
  // The text with every ride's points cut out: "positionPoints":[] each. The points' end is the
  // first "]" after their start, when they hold no lists (and, as the comparison below proves, no
  // texts with brackets in them).
  const nextBackslash = backslashes(text);
  const skeleton: string[] = [];
  let from = 0;
  for (let r = 0; r < rides.length; r++) {
    const key = text.indexOf(POINTS_KEY, from);
    if (key === -1) return undefined;
    const start = key + POINTS_KEY.length;
    const end = text.indexOf(']', start);
    if (end === -1) return undefined;
    // A nested list or an escape (which could hide a bracket or a key) and the first "]" may not be
    // the end. Without escapes, every "timestamp" key is written out, so the search above sees each.
    const nested = text.indexOf('[', start);
    if ((nested !== -1 && nested < end) || nextBackslash(start) < end) return undefined;
    skeleton.push(text.slice(from, start));
    from = end;
  }
  skeleton.push(text.slice(from));
  const decoded = decodeJson(skeleton.join(''));
  if (!isObject(decoded)) return undefined;
  const decodedRides = shape.ridesOf(decoded);
  if (!decodedRides || decodedRides.length !== rides.length) return undefined;
  // Everything but the points must read as JSON.parse read it, or the cuts were not where we thought.
  for (let i = 0; i < rides.length; i++) {
    const ride = rides[i] as Ride;
    const skeletonRide = decodedRides[i] as Ride;
    if (skeletonRide.positionPoints.length !== 0) return undefined;
    skeletonRide.positionPoints = ride.positionPoints;
  }
  return sameJson(shape.emptied(decoded, decodedRides), shape.emptied(parsed, rides)) ? decoded : undefined;
}

/** The fast decoding, or undefined when the reply is not shaped as expected (exported for tests). */
export function decodeRidesFast(text: string): JsonValue | undefined {
  return decodeFast(text, REPLY);
}

/**
 * One ride's text (an object with "positionPoints") decoded as `decodeJson` would, as far as
 * anything reads it; undefined when it is not shaped as expected. Invalid text throws.
 */
export function decodeRideFast(text: string): JsonObject | undefined {
  return decodeFast(text, RIDE);
}

/**
 * A ride reply (a list of rides or one ride in "data") as `decodeJson` would decode it, as far as
 * anything reads it: the same result map, the same figures in their sent form, points whose values
 * read the same. Invalid text throws the same SyntaxError.
 */
export function decodeRideReply(text: string): JsonValue {
  let fast: JsonValue | undefined;
  try {
    fast = decodeRidesFast(text);
  } catch {
    fast = undefined;
  }
  return fast ?? decodeJson(text);
}
