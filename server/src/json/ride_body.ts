// The body of a new ride. The usual body is read in one pass over its bytes: the points array is
// checked where it lies (point_list_scan), and only the short rest, with "[]" in its place, goes
// through JSON.parse and the ride checks. Anything the scan cannot prove valid is read the general
// way: the bytes checked as UTF-8 and parsed once, every member checked against the ride and point
// formats, and the "positionPoints" array then found in the bytes. Either way the points are stored
// exactly as they were sent. Points may carry only the members the point format defines, so a
// ride's stored size follows from its point count.
import { badRequest } from '../http/errors.js';
import { isUtf8 } from 'node:buffer';
import { utf8BodyText } from '../http/request_text.js';
import { POINT_FORMAT, type PointMember, type PointValueKind } from './point_format.js';
import { BACKSLASH, CLOSE_BRACE, CLOSE_BRACKET, COLON, COMMA, OPEN_BRACE, QUOTE, skipString, skipValue } from './json_bytes.js';
import { scanPointList, skipSpace } from './point_list_scan.js';
import { ISO_DATE_PATTERN, isExistingDate } from '../schemas/iso_date.js';

/** The request's bytes as the route's parser hands them over. */
export interface RawRideBody {
  bytes: Buffer;
}

export interface RideBody {
  motorcycleId: string;
  date: string;
  /** the figures' JSON number literals as they were sent, so 65.0 stays 65.0 */
  totalDistance: string;
  duration: string;
  maxSpeed: string;
  /** the "positionPoints" array, a view on the request's bytes */
  positionPoints: Buffer;
  /** where the rider resumed after each pause, as JSON text; null when the body does not say */
  resumeIndexes: string | null;
}

export interface RideBodyLimits {
  maxPoints: number;
}

type Json = Record<string, unknown>;

const REQUIRED = ['motorcycleId', 'date', 'totalDistance', 'duration', 'maxSpeed', 'positionPoints'] as const;

const POINT_MEMBERS = new Set(POINT_FORMAT.map((m) => m.name));

const ISO_DATE_SHAPE = new RegExp(ISO_DATE_PATTERN);

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function refuse(message: string): never {
  throw badRequest(message);
}

function checkText(body: Json, key: 'motorcycleId' | 'date', maxLength: number): string {
  const value = body[key];
  if (typeof value !== 'string') refuse(`"${key}" must be a text`);
  if (value.length === 0) refuse(`"${key}" must not be empty`);
  if (value.length > maxLength) refuse(`"${key}" is too long`);
  if (value.includes('\u0000')) refuse(`"${key}" must not contain the NUL character`);
  return value;
}

function checkFigure(body: Json, key: 'totalDistance' | 'duration' | 'maxSpeed'): void {
  const value = body[key];
  if (!isNumber(value)) refuse(`"${key}" must be a number`);
  if (value < 0) refuse(`"${key}" must be at least 0`);
}

const kindRefusals: Record<PointValueKind, string> = {
  number: 'must be a number',
  integer: 'must be a whole number',
  integerOrNull: 'must be a whole number or null',
  boolean: 'must be true or false',
};

function hasKind(value: unknown, { kind, required }: PointMember): boolean {
  if (value === undefined && !required) return true;
  switch (kind) {
    case 'number':
      return isNumber(value);
    case 'integer':
      return Number.isInteger(value);
    case 'integerOrNull':
      return value === null || Number.isInteger(value);
    case 'boolean':
      return typeof value === 'boolean';
  }
}

/** The refusal of a value of the right kind, or undefined when it lies within the member's bounds. */
function boundsRefusal(value: unknown, { min, max, outOfBounds }: PointMember): string | undefined {
  if (typeof value !== 'number') return undefined;
  if (min !== undefined && value < min) return outOfBounds ?? `must be at least ${min}`;
  if (max !== undefined && value > max) return outOfBounds ?? `must be at most ${max}`;
  return undefined;
}

function checkPoint(point: unknown, i: number): void {
  const where = `positionPoints[${i}]`;
  if (!isObject(point)) refuse(`"${where}" must be a JSON object`);
  let members = 0;
  for (const key in point) {
    if (!POINT_MEMBERS.has(key)) refuse(`"${where}.${key}" is not a member of a position point`);
    members++;
  }
  if (members < POINT_MEMBERS.size) {
    for (const { name, required } of POINT_FORMAT) if (required && point[name] === undefined) refuse(`Missing field "${where}.${name}"`);
  }
  for (const member of POINT_FORMAT) {
    const value = point[member.name];
    if (!hasKind(value, member)) refuse(`"${where}.${member.name}" ${kindRefusals[member.kind]}`);
    const outside = boundsRefusal(value, member);
    if (outside !== undefined) refuse(`"${where}.${member.name}" ${outside}`);
  }
}

/** A NUL escape (\u0000) outside the checked members: any other text of the body. */
function hasNulEscape(bytes: Buffer): boolean {
  for (let at = bytes.indexOf('\\u0000'); at !== -1; at = bytes.indexOf('\\u0000', at + 1)) {
    let backslashes = 1;
    while (at - backslashes >= 0 && bytes[at - backslashes] === BACKSLASH) backslashes++;
    if (backslashes % 2 === 1) return true; // not itself an escaped backslash
  }
  return false;
}

/**
 * Each the index of the first point after a resume: whole numbers, in increasing order, each naming
 * one of the ride's points. Null says as much as leaving it out.
 */
function checkResumeIndexes(value: unknown, pointCount: number): void {
  if (value === undefined || value === null) return;
  if (!Array.isArray(value)) refuse('"resumeIndexes" must be a list');
  for (let i = 0; i < value.length; i++) {
    const index: unknown = value[i];
    if (!Number.isInteger(index)) refuse(`"resumeIndexes[${i}]" must be a whole number`);
    const n = index as number;
    if (n < 0 || n >= pointCount) refuse(`"resumeIndexes[${i}]" must be the index of one of the ride's points`);
    if (i > 0 && n <= (value[i - 1] as number)) refuse(`"resumeIndexes[${i}]" must be greater than the one before it`);
  }
}

/** `pointCount`: how many points the body holds, when its "positionPoints" were read apart from it. */
function checkBody(body: unknown, limits: RideBodyLimits, pointCount?: number): asserts body is Json {
  if (!isObject(body)) refuse('The request body must be a JSON object');
  if (Object.hasOwn(body, '__proto__') || Object.hasOwn(body, 'constructor')) refuse('Invalid request');
  for (const key of REQUIRED) if (body[key] === undefined) refuse(`Missing field "${key}"`);
  checkText(body, 'motorcycleId', 100);
  const date = checkText(body, 'date', 64);
  if (!ISO_DATE_SHAPE.test(date)) refuse('"date" must be an ISO 8601 date');
  if (!isExistingDate(date)) refuse('"date" must be a date and time that exist');
  checkFigure(body, 'totalDistance');
  checkFigure(body, 'duration');
  checkFigure(body, 'maxSpeed');
  if (body.isPublic !== undefined && typeof body.isPublic !== 'boolean') refuse('"isPublic" must be true or false');
  const points = body.positionPoints;
  if (!Array.isArray(points)) refuse('"positionPoints" must be a list');
  if (points.length > limits.maxPoints) refuse('"positionPoints" holds too many items');
  for (let i = 0; i < points.length; i++) checkPoint(points[i], i);
  checkResumeIndexes(body.resumeIndexes, pointCount ?? points.length);
}

// ---- finding the members in the bytes ----

/**
 * When the points array is the object's last member, its end is the first "]" after its start: the
 * checked points hold only numbers, null and booleans under known names, so no other "]" can come
 * before it. Proven by what follows: only the object's closing brace and the end of the body.
 */
function lastMemberArrayEnd(bytes: Buffer, start: number): number | undefined {
  const close = bytes.indexOf(CLOSE_BRACKET, start);
  if (close === -1) return undefined;
  let i = skipSpace(bytes, close + 1);
  if (bytes[i] !== CLOSE_BRACE) return undefined;
  i = skipSpace(bytes, i + 1);
  return i === bytes.length ? close + 1 : undefined;
}

type Spans = Partial<Record<(typeof REQUIRED)[number], [number, number]>>;
const wanted = new Set<string>(REQUIRED);

/** Where each wanted member's value lies; the last of repeated keys wins, as with JSON.parse. */
function memberSpans(bytes: Buffer): Spans {
  const spans: Spans = {};
  let i = skipSpace(bytes, 0) + 1; // past "{"
  for (;;) {
    i = skipSpace(bytes, i);
    if (bytes[i] !== QUOTE) return spans; // "}"
    const keyEnd = skipString(bytes, i);
    const raw = bytes.toString('utf8', i, keyEnd);
    const key = raw.includes('\\') ? (JSON.parse(raw) as string) : raw.slice(1, -1);
    i = skipSpace(bytes, keyEnd);
    if (bytes[i] !== COLON) return spans;
    const start = skipSpace(bytes, i + 1);
    const fastEnd = key === 'positionPoints' ? lastMemberArrayEnd(bytes, start) : undefined;
    const end = fastEnd ?? skipValue(bytes, start);
    if (wanted.has(key)) spans[key as keyof Spans] = [start, end];
    if (fastEnd !== undefined) return spans;
    i = skipSpace(bytes, end);
    if (bytes[i] === COMMA) i++;
  }
}

/** The checked body as stored: the three figures as they were sent, the points as the bytes they are. */
function rideBody(bytes: Buffer, body: Json, spans: Spans, [pointsStart, pointsEnd]: readonly [number, number]): RideBody {
  const literal = (key: 'totalDistance' | 'duration' | 'maxSpeed'): string => {
    const [start, end] = spans[key] as [number, number];
    return bytes.toString('latin1', start, end);
  };
  return {
    motorcycleId: body.motorcycleId as string,
    date: body.date as string,
    totalDistance: literal('totalDistance'),
    duration: literal('duration'),
    maxSpeed: literal('maxSpeed'),
    positionPoints: bytes.subarray(pointsStart, pointsEnd),
    resumeIndexes: Array.isArray(body.resumeIndexes) ? JSON.stringify(body.resumeIndexes) : null,
  };
}

/**
 * The usual body read in one pass, or undefined for anything else (then read the general way, so
 * the outcome and its wording are the general reader's). Accepted only when the general reader
 * would accept it with the same result: the points proven valid by the scan, the rest (where the
 * points were) by JSON.parse and the same checks. Top-level names must be unescaped and each
 * wanted one given once, so the spans found are the members JSON.parse reads.
 */
function readUsualRideBody(bytes: Buffer, limits: RideBodyLimits): RideBody | undefined {
  if (!isUtf8(bytes)) return undefined;
  const spans: Spans = {};
  let points: { start: number; end: number; count: number } | undefined;
  let i = skipSpace(bytes, 0);
  if (bytes[i] !== OPEN_BRACE) return undefined;
  i = skipSpace(bytes, i + 1);
  if (bytes[i] !== CLOSE_BRACE) {
    for (;;) {
      if (bytes[i] !== QUOTE) return undefined;
      const keyEnd = bytes.indexOf(QUOTE, i + 1);
      if (keyEnd === -1) return undefined;
      const keyBytes = bytes.subarray(i + 1, keyEnd);
      if (keyBytes.includes(BACKSLASH)) return undefined;
      const key = keyBytes.toString('utf8');
      i = skipSpace(bytes, keyEnd + 1);
      if (bytes[i] !== COLON) return undefined;
      const start = skipSpace(bytes, i + 1);
      let end: number;
      if (key === 'positionPoints') {
        const scanned = points === undefined ? scanPointList(bytes, start) : undefined;
        if (scanned === undefined) return undefined;
        points = { start, end: scanned.end, count: scanned.count };
        end = scanned.end;
      } else {
        if (wanted.has(key) && spans[key as keyof Spans] !== undefined) return undefined;
        end = skipValue(bytes, start);
        if (end === -1) return undefined;
      }
      if (wanted.has(key)) spans[key as keyof Spans] = [start, end];
      i = skipSpace(bytes, end);
      if (bytes[i] === CLOSE_BRACE) break;
      if (bytes[i] !== COMMA) return undefined;
      i = skipSpace(bytes, i + 1);
    }
  }
  if (skipSpace(bytes, i + 1) !== bytes.length || points === undefined) return undefined;
  let rest: unknown;
  try {
    rest = JSON.parse(Buffer.concat([bytes.subarray(0, points.start), Buffer.from('[]'), bytes.subarray(points.end)]).toString('utf8'));
    checkBody(rest, limits, points.count);
  } catch {
    return undefined;
  }
  if (points.count > limits.maxPoints || hasNulEscape(bytes)) return undefined;
  return rideBody(bytes, rest, spans, [points.start, points.end]);
}

/** Reads and checks a new ride's body; every refusal is a 400 with a message a rider can read. */
export function readRideBody(bytes: Buffer, limits: RideBodyLimits): RideBody {
  return readUsualRideBody(bytes, limits) ?? readAnyRideBody(bytes, limits);
}

/** The general reader, for any body (exported for tests, which hold the one-pass reader to it). */
export function readAnyRideBody(bytes: Buffer, limits: RideBodyLimits): RideBody {
  if (bytes.length === 0) refuse('The request body is empty');
  const text = utf8BodyText(bytes);
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    refuse('The request body is not valid JSON');
  }
  checkBody(body, limits);
  if (hasNulEscape(bytes)) refuse('Texts in the request must not contain the NUL character');
  const spans = memberSpans(bytes);
  return rideBody(bytes, body, spans, spans.positionPoints as [number, number]);
}
