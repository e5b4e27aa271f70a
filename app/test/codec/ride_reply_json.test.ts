/*
 * Holds two quicker readers of ride replies, one taking the whole text and one fed bytes in
 * pieces, to the results of the plain decodeJson. Small builders assemble replies as text, so that
 * number spelling, spacing and key order are under the test's control. The outcome helper reduces
 * a decoder's result, or its failure, to a comparable value, and both readers run through the same
 * table of replies. The last group checks that the point list of a decoded ride behaves like a
 * read-only array.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, type JsonObject } from '../../src/codec/json';
import { decodeRideReply, decodeRidesFast } from '../../src/codec/ride_reply_json';
import { RideListDecoder } from '../../src/codec/ride_list_stream';
import { PositionPoint, RideRecord } from '../../src/types/ride_record';
import { readRideList } from '../../src/commands/ride_records/read_ride_list';

/**
 * Text rather than an object, because JSON.stringify would write 4.0 as 4. The index makes points
 * distinguishable: point 1 has longitude 14.11, timestamp 1700000000001 and speed 0.0, while even
 * ones have speed 12.25. The extra text lands just before the closing brace, so it must begin with
 * a comma.
 */
const point = (i: number, extra = '') =>
  `{"longitude":14.${i}1,"latitude":50.0,"timestamp":${1_700_000_000_000 + i},"accuracy":4.0,"altitude":250.30000305,` +
  `"altitude_accuracy":3.5,"floor":null,"heading":0.0,"heading_accuracy":10,"speed":${i % 2 ? '0.0' : '12.25'},"speed_accuracy":0.5,"is_mocked":false${extra}}`;
/**
 * The points are passed as raw text, which lets a case put in something that is no valid point
 * list, or even add a second "positionPoints" key after it.
 */
const ride = (id: string, points: string, figures = '"totalDistance":12345.0,"duration":3600,"maxSpeed":120.0') =>
  `{"_id":"${id}","user":"u","motorcycleId":"m","date":"2024-05-01T10:15:30.123",${figures},"isPublic":false,"positionPoints":${points}}`;
/**
 * Rides are joined by a bare comma, with no spacing; the cases that need spacing build their text
 * themselves.
 */
const list = (...rides: string[]) => `{"status":200,"message":"Success","data":[${rides.join(',')}]}`;
const pts = (n: number, extra = '') => `[${Array.from({ length: n }, (_, i) => point(i, extra)).join(',')}]`;

/** What anything reads of a decoded reply: the result map's own keys, and the records. */
function outcome(decode: (text: string) => unknown, text: string): unknown {
  let reply: JsonObject;
  try {
    // Errors are turned into values, message included, so a reader must fail with the same text as
    // decodeJson and not merely fail too.
    reply = decode(text) as JsonObject;
  } catch (error) {
    return { threw: String(error) };
  }
  // The list is taken out because the readers may represent it differently; what remains is
  // compared directly, so a status of 200.0 must stay distinct from 200.
  const { data, ...rest } = reply;
  let records: unknown;
  // Building the records has its own catch, so a ride that breaks the format is still compared
  // together with the rest of the reply.
  try {
    records = Array.isArray(data) ? readRideList(data) : data === null || data === undefined ? data : RideRecord.fromJson(data);
  } catch (error) {
    records = { threw: String(error) };
  }
  // The parsed records make a difference in values easy to read, while the encoded text also tells
  // 65.0 from 65, which parsing would hide.
  return { rest, records: JSON.parse(encodeJson(records ?? null)) as unknown, forms: encodeJson(records ?? null) };
}

/** Replies as the server writes them, and odd ones that must read the same all the same. */
const replies: [string, string][] = [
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
  [
    'points before the figures',
    list(
      `{"_id":"a","positionPoints":${pts(2)},"user":"u","motorcycleId":"m","date":"2024-05-01","totalDistance":1.0,"duration":1,"maxSpeed":2.0,"isPublic":true}`,
    ),
  ],
  ['repeated points', list(ride('a', `${pts(1)},"positionPoints":${pts(2)}`))],
  ['an escaped key', list(ride('a', pts(2)).replace('"positionPoints"', '"position\\u0050oints"'))],
  ['a header text that looks like points', list(ride('a', pts(2)).replace('"motorcycleId":"m"', '"motorcycleId":"\\"positionPoints\\":["'))],
  ['a point with a text speed', list(ride('a', `[${point(0)},${point(1).replace('"speed":0.0', '"speed":"fast"')}]`))],
  ['a point without a timestamp', list(ride('a', `[${point(0).replace('"timestamp":1700000000000,', '')}]`))],
  ['a point that is a list', list(ride('a', '[[1,2]]'))],
  ['a ride that breaks the format', list(ride('a', pts(2)).replace('"isPublic":false', '"isPublic":"no"'))],
  ['text that is not JSON', list(ride('a', pts(2))).slice(0, -3)],
  ['a later ride off the fast path', list(ride('a', pts(2)), ride('b', `[${point(0).replace(/"timestamp":(\d+)/, '"timestamp":$1.5')}]`), ride('c', pts(1)))],
  ['a ride boundary look-alike inside a point', list(ride('a', pts(2, ',"x":[{"k":1},{"_id":2}]')), ride('b', pts(1)))],
  ['spacing between rides', `{"status":200,"message":"Success","data":[${ride('a', pts(1))}, ${ride('b', pts(1))}]}`],
  ['keys after the list', `{"status":200,"data":[${ride('a', pts(1))},${ride('b', pts(2))}],"message":"Success"}`],
  ['a second "data" after the list', `{"status":200,"message":"Success","data":[${ride('a', pts(1))}],"data":null}`],
  ['a list named "data" deeper down', `{"status":200,"x":{"data":[${ride('a', pts(1))},${ride('b', pts(1))}]},"message":"Success"}`],
  ['"data" named in the message', `{"status":200,"message":"x\\"data\\":[{","data":[${ride('a', pts(1))},${ride('b', pts(1))}]}`],
  ["the list's start after an escaped quote", `{"status":200,"message":"x\\"data":[${ride('a', pts(1))},${ride('b', pts(1))}]}`],
  ['texts beyond ASCII', list(ride('a', pts(2, ',"n":"Jawa ČZ 🏍"')).replace('"motorcycleId":"m"', '"motorcycleId":"Škoda — 🏍"'), ride('b', pts(1)))],
  ['a list cut off inside a ride', list(ride('a', pts(2)), ride('b', pts(3))).slice(0, 900)],
  ['text after the reply', `${list(ride('a', pts(1)), ride('b', pts(1)))}x`],
  ['spacing after the reply', `${list(ride('a', pts(1)), ride('b', pts(1)))}\n`],
];

/** The shapes the server writes, which take the fast paths. */
const SERVER_SHAPES = ['a list as the server writes it', 'one ride', 'no rides', 'a ride without points', 'a status written as a fraction'];

describe('decodeRideReply', () => {
  // True only if the fast reader gave a result; returning undefined and throwing both count as not
  // taking the fast path.
  const fast = (text: string): boolean => {
    try {
      return decodeRidesFast(text) !== undefined;
    } catch {
      return false;
    }
  };

  it.each(replies)('reads %s exactly as the form-keeping decoder does', (name, text) => {
    expect(outcome(decodeRideReply, text)).toEqual(outcome(decodeJson, text));
    // the server's own shapes take the fast path; the odd ones may not
    if (SERVER_SHAPES.includes(name)) {
      // Without this check a fast path that declined everything would go unnoticed, because the
      // results would still be right.
      expect(fast(text), name).toBe(true);
    }
  });

  it("keeps the figures' forms on the fast path", () => {
    const reply = decodeRideReply(list(ride('a', pts(2)), ride('b', pts(1), '"totalDistance":7,"duration":8.0,"maxSpeed":9.5'))) as JsonObject;
    // Ride a uses the builder's default figures and ride b mixes the forms the other way round, so
    // a form fixed per field, instead of read from each ride, would show up.
    const [a, b] = readRideList(reply.data);
    expect([a?.totalDistance, a?.duration, a?.maxSpeed].map((n) => encodeJson(n))).toEqual(['12345.0', '3600', '120.0']);
    expect([b?.totalDistance, b?.duration, b?.maxSpeed].map((n) => encodeJson(n))).toEqual(['7', '8.0', '9.5']);
  });
});

describe('RideListDecoder', () => {
  const encoder = new TextEncoder();
  const fed = (bytes: Uint8Array, size: number): unknown => {
    const decoder = new RideListDecoder();
    // subarray stops at the end of the data, so the last piece may be shorter than the others.
    // Only after the last push may end() be called for the result.
    for (let at = 0; at < bytes.length; at += size) decoder.push(bytes.subarray(at, at + size));
    return decoder.end();
  };

  it.each(replies)('reads %s exactly as the form-keeping decoder does, in pieces of any size', (_name, text) => {
    const bytes = encoder.encode(text);
    const expected = outcome(decodeJson, text);
    // Pieces of one byte split every key and number, and also characters such as the motorcycle
    // emoji, which takes four bytes in UTF-8. The last size sends everything in one push.
    for (const size of [1, 2, 7, 64, bytes.length]) {
      expect(
        outcome((t) => fed(encoder.encode(t), size), text),
        `pieces of ${size}`,
      ).toEqual(expected);
    }
  });

  it('decodes each ride of a list once the next one begins', () => {
    const text = list(ride('a', pts(3)), ride('b', pts(2)), ride('c', pts(1)));
    const bytes = encoder.encode(text);
    const decoder = new RideListDecoder();
    // Offsets into the string are used as byte offsets below, which holds only because this text
    // is pure ASCII.
    const second = text.indexOf('{"_id":"b"');
    const third = text.indexOf('{"_id":"c"');
    // Seven more characters take in {"_id": and no more, so the decoder has just seen that a new
    // ride begins. That is enough for it to decode ride a, while ride b is still incomplete.
    decoder.push(bytes.subarray(0, second + 7));
    expect(decoder.ridesDecoded).toBe(1);
    decoder.push(bytes.subarray(second + 7, third + 7));
    expect(decoder.ridesDecoded).toBe(2);
    // Ride c has no successor to mark its end, so it is left to end().
    decoder.push(bytes.subarray(third + 7));
    expect(outcome(() => decoder.end(), text)).toEqual(outcome(decodeJson, text));
    // however the pieces fall, only the last ride is left for the end
    for (const size of [1, 2, 7, 64]) {
      const split = new RideListDecoder();
      for (let at = 0; at < bytes.length; at += size) split.push(bytes.subarray(at, at + size));
      expect(split.ridesDecoded, `pieces of ${size}`).toBe(2);
    }
  });

  it("reads malformed UTF-8 as the whole text's decoding does", () => {
    const text = list(ride('a', pts(1)), ride('b', pts(1)));
    const at = text.indexOf('"m"') + 1;
    // Puts bad bytes just inside the quotes of the motorcycleId text: 0xff, which is never valid,
    // and 0xe2 0x82, the start of a three-byte character that the following "m" breaks off.
    const bytes = new Uint8Array([...encoder.encode(text.slice(0, at)), 0xff, 0xe2, 0x82, ...encoder.encode(text.slice(at))]);
    const whole = new TextDecoder().decode(bytes);
    expect(whole).toContain('\ufffd');
    // In pieces of one byte the broken character arrives over several pushes, and it must still
    // give the same replacement characters as decoding the whole at once.
    for (const size of [1, 3, bytes.length]) expect(outcome(() => fed(bytes, size), whole)).toEqual(outcome(decodeJson, whole));
  });
});

describe('compact point lists', () => {
  const [record] = readRideList((decodeRideReply(list(ride('a', pts(3)))) as JsonObject).data);
  const points = record?.positionPoints ?? [];
  // The reference list is an ordinary array, built point by point from JSON.parse, so it shares
  // nothing with the reader under test except PositionPoint.
  const plain = (JSON.parse(pts(3)) as unknown[]).map((p) => PositionPoint.fromJson(p));

  it('read as an array of points, by index, iteration and the array methods', () => {
    expect(Array.isArray(points)).toBe(true);
    expect(points).toHaveLength(3);
    expect(points[1]).toBeInstanceOf(PositionPoint);
    expect(points[1]).toEqual(plain[1]);
    expect([...points]).toEqual(plain);
    expect(points.map((p) => p.speed)).toEqual([12.25, 0, 12.25]);
    expect(points.slice(1)).toEqual(plain.slice(1));
    // Only the indexes may be enumerable; any internal storage showing up here would leak into
    // code that walks the keys.
    expect(Object.keys(points)).toEqual(['0', '1', '2']);
    expect(points[3]).toBeUndefined();
    // Equal text shows that the encoder sees the compact list as a normal array, down to the
    // spelling of each number.
    expect(encodeJson(points)).toBe(encodeJson(plain));
  });

  it('cannot be changed', () => {
    // The cast gets the assignment past the type checker; what is tested is the refusal at run
    // time. A refused write throws only in strict mode and is silently ignored otherwise.
    expect(() => {
      'use strict';
      (points as PositionPoint[])[0] = plain[2] as PositionPoint;
    }).toThrow(TypeError);
    expect(() => (points as PositionPoint[]).push(plain[0] as PositionPoint)).toThrow(TypeError);
    // Neither refused write may have left a trace. The list is shared with the test above, so a
    // change would reach beyond this test.
    expect(points).toHaveLength(3);
  });
});
