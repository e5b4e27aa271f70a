// A ride reply written one ride at a time: the next ride's bytes are read while the socket sends
// the one before, and the stored points (or their gzip segment) go out as they are, never joined
// into one reply string.
import { GzipSplicer, type DeflateSegment } from '../http/gzip_splice.js';
import type { RideBytes } from './ride_bytes.js';
import { rideRecordHeadJson, type RideRecordHead } from './ride_record_service.js';
import { makeSegment } from './ride_segments.js';

/** The text around the rides: a list reply's "data" is a list, a single ride's is the ride itself. */
export interface ReplyFrame {
  open: string;
  close: string;
  /** "data" when no ride is left to write (a single ride deleted while its reply started) */
  empty: string;
}

export function listFrame(message: string): ReplyFrame {
  return { open: `{"status":200,"message":${JSON.stringify(message)},"data":[`, close: ']}', empty: '' };
}

export function singleFrame(message: string): ReplyFrame {
  return { open: `{"status":200,"message":${JSON.stringify(message)},"data":`, close: '}', empty: 'null' };
}

/** Segments not made yet are compressed here, quickly; the stored ones are made at the best ratio. */
const ON_THE_FLY_LEVEL = 1;

/**
 * How many rides are read ahead of the one being sent: one PostgreSQL backend sends a ride's points
 * several times slower than the socket takes them, so eight reads in flight (each on a reader
 * connection of its own) keep the socket busy; four left the list reply half again as slow.
 * Bounded, so a reply holds a few rides in memory (about 10 MB), not the list.
 */
const READ_AHEAD = 7;

/** `read` for each ride in order, a few ahead; rides gone meanwhile (undefined) are left out. */
async function* readAhead<T>(heads: readonly RideRecordHead[], read: (head: RideRecordHead) => Promise<T | undefined>) {
  const start = (i: number): Promise<T | undefined> => {
    const pending = read(heads[i] as RideRecordHead);
    pending.catch(() => undefined); // awaited below; a failure must not count as unhandled meanwhile
    return pending;
  };
  const inFlight: Promise<T | undefined>[] = [];
  let started = 0;
  for (let i = 0; i < heads.length; i++) {
    while (started < heads.length && started <= i + READ_AHEAD) inFlight.push(start(started++));
    const value = await (inFlight.shift() as Promise<T | undefined>);
    if (value !== undefined) yield { head: heads[i] as RideRecordHead, value };
  }
}

export async function* identityReply(bytes: RideBytes, frame: ReplyFrame, heads: readonly RideRecordHead[]): AsyncGenerator<Buffer> {
  let text = frame.open;
  let first = true;
  for await (const { head, value } of readAhead(heads, (h) => bytes.points(h.id))) {
    text += (first ? '' : ',') + rideRecordHeadJson(head);
    first = false;
    yield Buffer.from(text);
    yield value;
    text = '}';
  }
  yield Buffer.from(text + (first ? frame.empty : '') + frame.close);
}

async function segmentOf(bytes: RideBytes, id: string, onMissing: (id: string) => void): Promise<DeflateSegment | undefined> {
  const stored = await bytes.segment(id);
  if (stored !== null) return stored;
  const points = await bytes.points(id);
  if (points === undefined) return undefined;
  onMissing(id);
  return makeSegment(points, ON_THE_FLY_LEVEL);
}

/** The same bytes as `identityReply`, as one gzip stream spliced from the rides' segments. */
export async function* gzipReply(
  bytes: RideBytes,
  frame: ReplyFrame,
  heads: readonly RideRecordHead[],
  onMissingSegment: (id: string) => void,
): AsyncGenerator<Buffer> {
  const gzip = new GzipSplicer();
  yield gzip.start();
  let text = frame.open;
  let first = true;
  for await (const { head, value } of readAhead(heads, (h) => segmentOf(bytes, h.id, onMissingSegment))) {
    text += (first ? '' : ',') + rideRecordHeadJson(head);
    first = false;
    yield gzip.stored(Buffer.from(text));
    yield gzip.segment(value);
    text = '}';
  }
  yield gzip.finish(Buffer.from(text + (first ? frame.empty : '') + frame.close));
}
