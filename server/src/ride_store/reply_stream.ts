// A ride reply written one ride at a time: the next ride's bytes are read while the socket sends
// the one before, and the stored bytes (or their gzip segment) go out as they are, never joined
// into one reply string.
import { GzipSplicer, type DeflateSegment } from './gzip_splice.js';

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

/**
 * One ride of a reply: its JSON text up to its last members, its pauses and its route, which the
 * store writes, then "}".
 */
export interface ListedRide {
  id: string;
  /** `{"_id":...,"isPublic":true,` */
  head: string;
  /** its "resumeIndexes" as stored, JSON text; null when the ride did not say */
  resumeIndexes: string | null;
  /** its points within this many metres of its first or last point are left out; 0 sends them all */
  hideWithin: number;
}

/** The rest of a ride's text in order: texts, and bytes (or their gzip segments) as stored. */
export type RidePieces<T> = readonly (string | T)[];

/**
 * How many rides are read ahead of the one being sent: one PostgreSQL backend sends a ride's points
 * several times slower than the socket takes them, so eight reads in flight (each on a reader
 * connection of its own) keep the socket busy; four left the list reply half again as slow.
 * Bounded, so a reply holds a few rides in memory (about 10 MB), not the list.
 */
const READ_AHEAD = 7;

/** `read` for each ride in order, a few ahead; rides gone meanwhile (undefined) are left out. */
async function* readAhead<T>(rides: readonly ListedRide[], read: (ride: ListedRide) => Promise<T | undefined>) {
  const start = (i: number): Promise<T | undefined> => {
    const pending = read(rides[i] as ListedRide);
    pending.catch(() => undefined); // awaited below; a failure must not count as unhandled meanwhile
    return pending;
  };
  const inFlight: Promise<T | undefined>[] = [];
  let started = 0;
  for (let i = 0; i < rides.length; i++) {
    while (started < rides.length && started <= i + READ_AHEAD) inFlight.push(start(started++));
    const value = await (inFlight.shift() as Promise<T | undefined>);
    if (value !== undefined) yield { ride: rides[i] as ListedRide, value };
  }
}

/** How a reply writes its texts, the stored pieces between them, and its last text. */
interface ReplyWriter<T> {
  text(text: string): Buffer;
  piece(piece: T): Buffer;
  last(text: string): Buffer;
}

/** Each ride's head, then the rest of it as `read` gives it: texts joined, pieces written as they are. */
async function* rideReply<T>(
  frame: ReplyFrame,
  rides: readonly ListedRide[],
  read: (ride: ListedRide) => Promise<RidePieces<T> | undefined>,
  write: ReplyWriter<T>,
): AsyncGenerator<Buffer> {
  let text = frame.open;
  let first = true;
  for await (const { ride, value } of readAhead(rides, read)) {
    text += (first ? '' : ',') + ride.head;
    first = false;
    for (const piece of value) {
      if (typeof piece === 'string') {
        text += piece;
        continue;
      }
      if (text !== '') yield write.text(text);
      yield write.piece(piece);
      text = '';
    }
    text += '}';
  }
  yield write.last(text + (first ? frame.empty : '') + frame.close);
}

/** The rides with their stored bytes as they are. */
export function identityReply(
  frame: ReplyFrame,
  rides: readonly ListedRide[],
  read: (ride: ListedRide) => Promise<RidePieces<Buffer> | undefined>,
): AsyncGenerator<Buffer> {
  return rideReply(frame, rides, read, { text: (text) => Buffer.from(text), piece: (bytes) => bytes, last: (text) => Buffer.from(text) });
}

/** The same bytes as `identityReply`, as one gzip stream spliced from the routes' segments. */
export async function* gzipReply(
  frame: ReplyFrame,
  rides: readonly ListedRide[],
  read: (ride: ListedRide) => Promise<RidePieces<DeflateSegment> | undefined>,
): AsyncGenerator<Buffer> {
  const gzip = new GzipSplicer();
  yield gzip.start();
  yield* rideReply(frame, rides, read, {
    text: (text) => gzip.stored(Buffer.from(text)),
    piece: (segment) => gzip.segment(segment),
    last: (text) => gzip.finish(Buffer.from(text)),
  });
}
