// A ride list reply decoded ride by ride while it arrives: on a phone network a long list takes
// seconds to come in, and decoding it all after the last byte kept the rider waiting longer still.
// The backend writes `..."data":[{"_id":...},{"_id":...}]}`, so each `},{"_id":` closes one ride and
// opens the next. That text cannot lie inside a JSON string (its quote would end the string before a
// bare `_id`), so a cut there is either between two rides or inside a ride's nested values, and then
// the ride's text does not parse. What is around the rides is checked at the end with a stand-in for
// them. Anything unexpected, and the whole body goes through `decodeRideReply` instead, with the same
// result as ever.
import { bodyText, type BodyDecoder } from './body_decoder';
import { decodeJson, type JsonObject, type JsonValue } from './json';
import { decodeRideFast, decodeRideReply, isObject } from './ride_reply_json';

const LIST_START = '"data":[';
const NEXT_RIDE = '},{"_id":';
/** A reply's text before its rides is a few dozen characters; past this it is not a ride list. */
const HEAD_LIMIT = 64 * 1024;

/** Whether `head` + value + `tail` holds that value as the whole of "data", for two different values. */
function holdsDataList(head: string, tail: string): boolean {
  return [0, 1].every((n) => {
    const root = JSON.parse(head + String(n) + tail) as unknown;
    return isObject(root) && Array.isArray(root.data) && root.data.length === 1 && root.data[0] === n;
  });
}

export class RideListDecoder implements BodyDecoder {
  private readonly pieces: Uint8Array[] = [];
  private readonly utf8 = new TextDecoder();
  private state: 'head' | 'rides' | 'fallback' = 'head';
  /** the text before the first ride, through the list's "[" */
  private head = '';
  /** the text of the ride being received, but for `carry` */
  private ride: string[] = [];
  /** the last few characters, where a cut may have begun */
  private carry = '';
  private readonly rides: JsonObject[] = [];

  /** Rides decoded so far, before the end. */
  get ridesDecoded(): number {
    return this.rides.length;
  }

  push(piece: Uint8Array): void {
    // kept for the fallback, which decodes the whole text
    this.pieces.push(piece);
    if (this.state === 'fallback') return;
    this.take(this.utf8.decode(piece, { stream: true }));
  }

  end(): JsonValue {
    if (this.state !== 'fallback') this.take(this.utf8.decode());
    const decoded = this.state === 'rides' ? this.finish() : undefined;
    return decoded ?? decodeRideReply(bodyText(this.pieces));
  }

  private take(text: string): void {
    try {
      if (this.state === 'head') this.takeHead(text);
      else if (this.state === 'rides') this.takeRides(text);
    } catch {
      this.fallBack();
    }
  }

  private takeHead(text: string): void {
    this.head += text;
    const at = this.head.indexOf(LIST_START);
    if (at === -1) {
      if (this.head.length > HEAD_LIMIT) this.fallBack();
      return;
    }
    const start = at + LIST_START.length;
    if (this.head.length === start) return; // the first ride's "{" not here yet
    // an empty list, or "data" elsewhere than we think: small, or not ours to read
    if (this.head[start] !== '{') return this.fallBack();
    const rest = this.head.slice(start);
    this.head = this.head.slice(0, start);
    this.state = 'rides';
    this.takeRides(rest);
  }

  private takeRides(text: string): void {
    const window = this.carry + text;
    let from = 0;
    for (let cut = window.indexOf(NEXT_RIDE); cut !== -1; cut = window.indexOf(NEXT_RIDE, from)) {
      this.ride.push(window.slice(from, cut + 1));
      if (!this.takeRide(this.ride.join(''))) return this.fallBack();
      this.ride = [];
      from = cut + 2; // the next ride's "{"
    }
    const kept = Math.max(from, window.length - (NEXT_RIDE.length - 1));
    if (kept > from) this.ride.push(window.slice(from, kept));
    this.carry = window.slice(kept);
  }

  private takeRide(text: string): boolean {
    const ride = decodeRideFast(text);
    if (ride) this.rides.push(ride);
    return ride !== undefined;
  }

  /** The reply, or undefined when the text around the rides is not what it seemed. */
  private finish(): JsonObject | undefined {
    try {
      const rest = this.ride.join('') + this.carry;
      const close = rest.lastIndexOf(']');
      if (close === -1 || !this.takeRide(rest.slice(0, close))) return undefined;
      const tail = rest.slice(close);
      if (!holdsDataList(this.head, tail)) return undefined;
      const reply = decodeJson(this.head + tail);
      if (!isObject(reply)) return undefined;
      reply.data = this.rides;
      return reply;
    } catch {
      return undefined;
    }
  }

  private fallBack(): void {
    this.state = 'fallback';
    this.head = '';
    this.ride = [];
    this.carry = '';
    this.rides.length = 0;
  }
}

/** For the ride list replies: the same value as `decodeRideReply` of the whole text. */
export function rideListDecoder(): BodyDecoder {
  return new RideListDecoder();
}
