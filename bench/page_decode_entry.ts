// Runs inside Chromium: the app's reply decoders and record readers on a realistic ride list.
import { decodeJson } from '../app/src/codec/json.js';
import { decodeRideReply } from '../app/src/codec/ride_reply_json.js';
import { wholeTextDecoder, type BodyDecoder } from '../app/src/codec/body_decoder.js';
import { rideListDecoder } from '../app/src/codec/ride_list_stream.js';
import { PositionPoint, RideRecord } from '../app/src/types/ride_record.js';
import { readRideList } from '../app/src/commands/ride_records/read_ride_list.js';
import { pointsJson, rideFigures } from './realistic_rides.js';

function replyText(rides: number, points: number): string {
  const parts: string[] = [];
  for (let i = 0; i < rides; i++) {
    const f = rideFigures(i + 1, points);
    parts.push(
      `{"_id":"ride-${i}","user":"rider","motorcycleId":"moto","date":"${f.date}","totalDistance":${f.totalDistance},` +
        `"duration":${f.duration},"maxSpeed":${f.maxSpeed},"isPublic":false,"positionPoints":${pointsJson(points, i + 1)}}`,
    );
  }
  return `{"status":200,"message":"Success","data":[${parts.join(',')}]}`;
}

declare const gc: (() => void) | undefined;

function median(times: number[]): number {
  return times.sort((a, b) => a - b)[Math.floor(times.length / 2)] ?? 0;
}

/**
 * Median time of each way over `rounds` rounds, each round timing every way once in turn (after a
 * warm-up round), so a slow spell of the shared machine falls on all of them alike. Each timing
 * starts on a collected heap: the tens of megabytes the previous way left are not counted to it.
 */
function medians(ways: Record<string, () => unknown>, rounds: number): Record<string, number> {
  const times: Record<string, number[]> = {};
  for (let r = -1; r < rounds; r++) {
    for (const [name, work] of Object.entries(ways)) {
      if (typeof gc === 'function') gc();
      const start = performance.now();
      work();
      const ms = performance.now() - start;
      if (r >= 0) (times[name] ??= []).push(ms);
    }
  }
  return Object.fromEntries(Object.entries(times).map(([name, t]) => [name, median(t)]));
}

/** Records as the reader made them before points were held compactly: an object a point. */
function objectRecords(text: string): RideRecord[] {
  const data = (decodeJson(text) as { data: unknown[] }).data;
  return readRideList(data).map((r) => new RideRecord({ ...r, positionPoints: [...r.positionPoints].map((p) => new PositionPoint(p)) }));
}

/** The size of the pieces the body is fed in, as a fetch reader hands a body over piece by piece. */
const PIECE = 64 * 1024;
const decodeWholeBody = wholeTextDecoder(decodeRideReply);

/** The records from the body's pieces, through `decoder`. */
function recordsFrom(pieces: readonly Uint8Array[], decoder: BodyDecoder): RideRecord[] {
  for (const piece of pieces) decoder.push(piece);
  return readRideList((decoder.end() as { data: unknown }).data);
}

const page = {
  text: '',
  pieces: [] as Uint8Array[],
  held: null as unknown,
  prepare(rides: number, points: number): number {
    page.text = replyText(rides, points);
    const bytes = new TextEncoder().encode(page.text);
    page.pieces = [];
    for (let at = 0; at < bytes.length; at += PIECE) page.pieces.push(bytes.subarray(at, at + PIECE));
    return page.text.length;
  },
  /** Median time the streamed reader takes from the last piece to the records, and the pieces' count. */
  afterLastPiece(rounds: number): { ms: number; pieces: number } {
    const times: number[] = [];
    for (let r = -1; r < rounds; r++) {
      if (typeof gc === 'function') gc();
      const decoder = rideListDecoder();
      const last = page.pieces.length - 1;
      for (let i = 0; i < last; i++) decoder.push(page.pieces[i] as Uint8Array);
      const start = performance.now();
      decoder.push(page.pieces[last] as Uint8Array);
      readRideList((decoder.end() as { data: unknown }).data);
      if (r >= 0) times.push(performance.now() - start);
    }
    return { ms: median(times), pieces: page.pieces.length };
  },
  time(rounds: number, withFull: boolean): Record<string, number> {
    const text = page.text;
    return medians(
      {
        parse: () => JSON.parse(text),
        fast: () => decodeRideReply(text),
        fastRecords: () => readRideList((decodeRideReply(text) as { data: unknown }).data),
        wholeBody: () => recordsFrom(page.pieces, decodeWholeBody()),
        streamed: () => recordsFrom(page.pieces, rideListDecoder()),
        ...(withFull ? { full: () => decodeJson(text) } : {}),
      },
      rounds,
    );
  },
  /** Holds the records one way or the other; the heap is measured around it from outside. */
  hold(kind: 'compact' | 'objects' | 'none'): number {
    page.held = null;
    if (kind === 'none') return 0;
    const records = kind === 'compact' ? readRideList((decodeRideReply(page.text) as { data: unknown }).data) : objectRecords(page.text);
    page.held = records;
    return records.reduce((n, r) => n + r.positionPoints.length, 0);
  },
  same(): boolean {
    const a = JSON.stringify(readRideList((decodeRideReply(page.text) as { data: unknown }).data));
    const b = JSON.stringify(readRideList((decodeJson(page.text) as { data: unknown }).data));
    const c = JSON.stringify(recordsFrom(page.pieces, rideListDecoder()));
    return a === b && a === c;
  },
};

(window as unknown as { bench: typeof page }).bench = page;
