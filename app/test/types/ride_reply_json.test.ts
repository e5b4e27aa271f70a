/*
 * Holds the ride reply decoder to the results of the general JSON decoder, and checks the compact
 * point lists it leads to. Reply texts are put together by hand, decoded both ways, read into
 * records and compared, errors included. decodeRidesFast may decline a text by returning undefined
 * or by throwing, but decodeRideReply must still give the general decoder's result. The last tests
 * check that a compact list reads like an ordinary array of points and refuses changes.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, type JsonObject } from '../../src/types/json';
import { decodeRideReply, decodeRidesFast } from '../../src/types/ride_reply_json';
import { PositionPoint, RideRecord } from '../../src/types/ride_record';
import { readRideList } from '../../src/commands/ride_records/read_ride_list';

/**
 * Written as text because JSON.stringify would turn 50.0 into 50. The index varies longitude,
 * timestamp and speed: point 0 has 14.01 and 12.25, point 1 has 14.11 and 0.0. extra lands inside
 * the point, after its last key.
 */
const point = (i: number, extra = '') =>
  `{"longitude":14.${i}1,"latitude":50.0,"timestamp":${1_700_000_000_000 + i},"accuracy":4.0,"altitude":250.30000305,` +
  `"altitude_accuracy":3.5,"floor":null,"heading":0.0,"heading_accuracy":10,"speed":${i % 2 ? '0.0' : '12.25'},"speed_accuracy":0.5,"is_mocked":false${extra}}`;
/**
 * The default figures mix both forms, 12345.0 beside 3600, so a decoder that loses them is
 * noticed.
 */
const ride = (id: string, points: string, figures = '"totalDistance":12345.0,"duration":3600,"maxSpeed":120.0') =>
  `{"_id":"${id}","user":"u","motorcycleId":"m","date":"2024-05-01T10:15:30.123",${figures},"isPublic":false,"positionPoints":${points}}`;
const list = (...rides: string[]) => `{"status":200,"message":"Success","data":[${rides.join(',')}]}`;
const pts = (n: number, extra = '') => `[${Array.from({ length: n }, (_, i) => point(i, extra)).join(',')}]`;

/** What anything reads of a decoded reply: the result map's own keys, and the records. */
function outcome(decode: (text: string) => unknown, text: string): unknown {
  let reply: JsonObject;
  try {
    reply = decode(text) as JsonObject;
  } catch (error) {
    // A failure becomes a value, so two decoders that both reject a text must also agree on the
    // error.
    return { threw: String(error) };
  }
  const { data, ...rest } = reply;
  let records: unknown;
  try {
    // Follows the shapes of data: a list is read as rides, null or undefined passes through, and
    // anything else is read as one ride.
    records = Array.isArray(data) ? readRideList(data) : data === null || data === undefined ? data : RideRecord.fromJson(data);
  } catch (error) {
    // Kept apart from a decoding error, because a text can be valid JSON and still break the ride
    // format.
    records = { threw: String(error) };
  }
  // records makes a mismatch easy to read but loses the number forms; forms keeps the encoded
  // text, where 8 and 8.0 differ.
  return { rest, records: JSON.parse(encodeJson(records ?? null)) as unknown, forms: encodeJson(records ?? null) };
}

describe('decodeRideReply', () => {
  // Both ways of declining count as not fast, so a throw here does not fail the test by itself.
  const fast = (text: string): boolean => {
    try {
      return decodeRidesFast(text) !== undefined;
    } catch {
      return false;
    }
  };

  // The odd rows are chosen to mislead a scan of the text: brackets inside strings, escaped or
  // repeated keys, changed key order, unusual spacing. The last one cuts off the closing three
  // characters, which leaves the ride object open.
  it.each([
    ['a list as the server writes it', list(ride('a', pts(5)), ride('b', pts(3), '"totalDistance":1.5,"duration":65.0,"maxSpeed":0'))],
    ['one ride', `{"status":200,"message":"Success","data":${ride('a', pts(4))}}`],
    ['no rides', list()],
    ['data null', '{"status":200,"message":"No ride records found","data":null}'],
    ['a ride without points', list(ride('a', '[]'), ride('b', pts(2)))],
    ['a status written as a fraction', `{"status":200.0,"message":"Success","data":[${ride('a', pts(2))}]}`],
    ['a text holding "]" in a point', list(ride('a', pts(2, ',"note":"]},{"')), ride('b', pts(1)))],
    ['a list nested in a point', list(ride('a', pts(2, ',"x":[1.0,[2]]')))],
    ['a timestamp written as a fraction', list(ride('a', `[${point(0).replace('"timestamp":1700000000000', '"timestamp":1.7e12')}]`))],
    ['a timestamp inside a text', list(ride('a', pts(2, ',"n":"\\"timestamp\\":1.0"')))],
    ['a timestamp with a fraction of zeros', list(ride('a', `[${point(0)},${point(1).replace(/"timestamp":(\d+)/, '"timestamp":$1.00')}]`))],
    ['a negative timestamp with an exponent', list(ride('a', `[${point(0).replace(/"timestamp":\d+/, '"timestamp":-1E3')}]`))],
    ['a fraction timestamp with spacing', list(ride('a', `[${point(0).replace(/"timestamp":(\d+)/, '"timestamp" :\n $1.0')}]`))],
    ['a fraction timestamp under an escaped key', list(ride('a', `[${point(0).replace(/"timestamp":(\d+)/, '"time\\u0073tamp":$1.0')}]`))],
    ['a backslash in a later ride only', list(ride('a', pts(2)), ride('b', pts(2, ',"n":"\\\\"')))],
    ['spacing before the points', list(ride('a', pts(2)).replace('"positionPoints":', '"positionPoints": '))],
    ['points before the figures', list(`{"_id":"a","positionPoints":${pts(2)},"user":"u","motorcycleId":"m","date":"2024-05-01","totalDistance":1.0,"duration":1,"maxSpeed":2.0,"isPublic":true}`)],
    ['repeated points', list(ride('a', `${pts(1)},"positionPoints":${pts(2)}`))],
    ['an escaped key', list(ride('a', pts(2)).replace('"positionPoints"', '"position\\u0050oints"'))],
    ['a header text that looks like points', list(ride('a', pts(2)).replace('"motorcycleId":"m"', '"motorcycleId":"\\"positionPoints\\":["'))],
    ['a point with a text speed', list(ride('a', `[${point(0)},${point(1).replace('"speed":0.0', '"speed":"fast"')}]`))],
    ['a point without a timestamp', list(ride('a', `[${point(0).replace('"timestamp":1700000000000,', '')}]`))],
    ['a point that is a list', list(ride('a', '[[1,2]]'))],
    ['a ride that breaks the format', list(ride('a', pts(2)).replace('"isPublic":false', '"isPublic":"no"'))],
    ['text that is not JSON', list(ride('a', pts(2))).slice(0, -3)],
  ])('reads %s exactly as the form-keeping decoder does', (name, text) => {
    // This comparison holds for every row, whichever path is taken. The check below only guards
    // against the usual shapes quietly falling back to the slower decoder.
    expect(outcome(decodeRideReply, text)).toEqual(outcome(decodeJson, text));
    // the server's own shapes take the fast path; the odd ones may not
    if (['a list as the server writes it', 'one ride', 'no rides', 'a ride without points', 'a status written as a fraction'].includes(name)) {
      expect(fast(text), name).toBe(true);
    }
  });

  it('keeps the figures\' forms on the fast path', () => {
    const reply = decodeRideReply(list(ride('a', pts(2)), ride('b', pts(1), '"totalDistance":7,"duration":8.0,"maxSpeed":9.5'))) as JsonObject;
    const [a, b] = readRideList(reply.data);
    // Encoding each figure makes its form visible: as plain numbers, 120.0 and 120 would compare
    // equal.
    expect([a?.totalDistance, a?.duration, a?.maxSpeed].map((n) => encodeJson(n))).toEqual(['12345.0', '3600', '120.0']);
    expect([b?.totalDistance, b?.duration, b?.maxSpeed].map((n) => encodeJson(n))).toEqual(['7', '8.0', '9.5']);
  });
});

describe('compact point lists', () => {
  const [record] = readRideList((decodeRideReply(list(ride('a', pts(3)))) as JsonObject).data);
  const points = record?.positionPoints ?? [];
  // The same three points built one by one from plain JSON, as the reference for the compact list.
  const plain = (JSON.parse(pts(3)) as unknown[]).map((p) => PositionPoint.fromJson(p));

  it('read as an array of points, by index, iteration and the array methods', () => {
    expect(Array.isArray(points)).toBe(true);
    expect(points).toHaveLength(3);
    expect(points[1]).toBeInstanceOf(PositionPoint);
    expect(points[1]).toEqual(plain[1]);
    expect([...points]).toEqual(plain);
    expect(points.map((p) => p.speed)).toEqual([12.25, 0, 12.25]);
    expect(points.slice(1)).toEqual(plain.slice(1));
    // Only the indexes may show up as keys; any helper property of the compact list has to stay
    // hidden from enumeration.
    expect(Object.keys(points)).toEqual(['0', '1', '2']);
    expect(points[3]).toBeUndefined();
    expect(encodeJson(points)).toBe(encodeJson(plain));
  });

  it('cannot be changed', () => {
    expect(() => {
      'use strict';
      // Strict mode matters: in sloppy code a refused assignment is silently ignored instead of
      // throwing. The casts only satisfy the type checker, so the refusal has to come at run time.
      (points as PositionPoint[])[0] = plain[2] as PositionPoint;
    }).toThrow(TypeError);
    expect(() => (points as PositionPoint[]).push(plain[0] as PositionPoint)).toThrow(TypeError);
    // The refused push must not have added anything before it threw.
    expect(points).toHaveLength(3);
  });
});
