/*
 * Checks the two readers that turn the bytes of a ride upload into a ride: `readRideBody`, which
 * works in one pass, and the general `readAnyRideBody`. Both keep the points as the bytes sent and
 * either return a ride or throw a message naming the bad member. The first half states expected
 * results directly. The second half runs both readers on the same text and demands the same
 * outcome, first for chosen edge cases and then for bodies with a random byte replaced, so a rule
 * changed in one reader has to change in the other.
 */
import { describe, expect, it } from 'vitest';
import { readAnyRideBody, readRideBody, type RideBody } from '../src/json/ride_body.js';
import { pointsJson } from '../../bench/realistic_rides.js';
import { point } from './helpers/api.js';

/**
 * Kept low so that eleven points are already too many.
 */
const limits = { maxPoints: 10 };
const p0 = JSON.stringify(point(0));
const p1 = JSON.stringify(point(1));
/**
 * Written in forms that a number would lose when printed again: 1.0e4 would become 10000 and 120.0
 * would become 120.
 */
const figures = '"totalDistance":1.0e4,"duration":3600,"maxSpeed":120.0';

describe('readRideBody', () => {
  // The points must come back byte for byte, spacing included, wherever they stand in the body.
  // The rows with brackets inside texts catch a reader that looks for the closing bracket without
  // following the quotes.
  it.each([
    ["the app's order", `{"motorcycleId":"m","date":"2024-05-01T10:15:30.123",${figures},"isPublic":false,"positionPoints":[${p0},${p1}]}`, `[${p0},${p1}]`],
    ['spacing kept', `{ "motorcycleId" : "m" , "date":"2024-05-01",${figures}, "positionPoints" : [ ${p0} ,\n ${p1} ] }\n`, `[ ${p0} ,\n ${p1} ]`],
    ['points first, then texts holding brackets', `{"positionPoints":[${p0}],"motorcycleId":"m]}","date":"2024-05-01",${figures}}`, `[${p0}]`],
    [
      'the last of repeated points wins',
      `{"motorcycleId":"m","date":"2024-05-01",${figures},"positionPoints":[{"s":"]}"}],"positionPoints":[${p1}]}`,
      `[${p1}]`,
    ],
    ['an escaped key', `{"motorcycleId":"m","date":"2024-05-01",${figures},"position\\u0050oints":[${p0}]}`, `[${p0}]`],
    ['an extra member after the points', `{"motorcycleId":"m","date":"2024-05-01",${figures},"positionPoints":[${p0}],"note":"[]"}`, `[${p0}]`],
    ['no points', `{"motorcycleId":"m","date":"2024-05-01",${figures},"positionPoints":[]}`, '[]'],
  ])('finds the points as sent: %s', (_name, text, points) => {
    const body = readRideBody(Buffer.from(text), limits);
    expect(body.positionPoints.toString()).toBe(points);
    // The figures are returned as the text that was sent, not as numbers.
    expect([body.totalDistance, body.duration, body.maxSpeed]).toEqual(['1.0e4', '3600', '120.0']);
  });

  // Several rows edit the serialised first point by replacing an exact piece of text. If the
  // helper's point changed, the replacement would match nothing, the body would stay valid and the
  // row would fail for want of an error.
  it.each([
    ['too many points', `{"motorcycleId":"m","date":"2024-05-01",${figures},"positionPoints":[${Array(11).fill(p0).join(',')}]}`, /too many/],
    ['a point that is a list', `{"motorcycleId":"m","date":"2024-05-01",${figures},"positionPoints":[[1]]}`, /^"positionPoints\[0\]" must be a JSON object$/],
    [
      'a latitude beyond the pole',
      `{"motorcycleId":"m","date":"2024-05-01",${figures},"positionPoints":[${p0.replace('"latitude":50.08', '"latitude":90.5')}]}`,
      /^"positionPoints\[0\]\.latitude" must be at most 90$/,
    ],
    ['a floor that is a text', `{"motorcycleId":"m","date":"2024-05-01",${figures},"positionPoints":[${p0.replace('"floor":null', '"floor":"2"')}]}`, /floor/],
    [
      'a negative distance',
      `{"motorcycleId":"m","date":"2024-05-01","totalDistance":-1,"duration":1,"maxSpeed":1,"positionPoints":[]}`,
      /^"totalDistance" must be at least 0$/,
    ],
    ['an hour 24', `{"motorcycleId":"m","date":"2024-05-01T24:00",${figures},"positionPoints":[]}`, /"date"/],
    ['an escaped NUL in a top-level text', `{"motorcycleId":"m","date":"2024-05-01",${figures},"x":"\\u0000","positionPoints":[]}`, /NUL/],
  ])('refuses %s', (_name, text, message) => {
    expect(() => readRideBody(Buffer.from(text), limits)).toThrow(message);
  });

  describe('pauses', () => {
    // Three points make 2 the highest index a pause may have.
    const three = `[${p0},${p1},${p0}]`;
    // The pauses stand before the points here, so whether an index is in range can be settled only
    // once the points have been counted. Rows with the opposite order are written out by hand.
    const withPauses = (value: string, points = three) =>
      `{"motorcycleId":"m","date":"2024-05-01",${figures},"resumeIndexes":${value},"positionPoints":${points}}`;
    // Both readers are held to each of the pause rules below.
    const readers = [readRideBody, readAnyRideBody];

    it.each([
      ['two pauses', withPauses('[1,2]'), '[1,2]'],
      ['never paused', withPauses('[ ]'), '[]'],
      ['a whole number written 1.0', withPauses('[1.0]'), '[1]'],
      ['null: not known', withPauses('null'), null],
      ['not given', `{"motorcycleId":"m","date":"2024-05-01",${figures},"positionPoints":${three}}`, null],
      ['given after the points', `{"motorcycleId":"m","date":"2024-05-01",${figures},"positionPoints":${three},"resumeIndexes":[2]}`, '[2]'],
    ])('keeps %s', (_name, text, kept) => {
      // The list is kept as normalised JSON text, so [1.0] becomes [1] and [ ] becomes []. An
      // empty list means the ride was never paused, whereas null means that it is not known; a
      // missing member counts as null.
      for (const read of readers) expect(read(Buffer.from(text), limits).resumeIndexes).toBe(kept);
    });

    // The number in the message is the position within the list, not the index sent: for [1,3]
    // with three points, position 1 is refused because it holds 3. Indexes must rise strictly, so
    // a repeated one fails like one out of order.
    it.each([
      ['a text', withPauses('"1"'), /^"resumeIndexes" must be a list$/],
      ['a fraction', withPauses('[1.5]'), /^"resumeIndexes\[0\]" must be a whole number$/],
      ['a null among them', withPauses('[1,null]'), /^"resumeIndexes\[1\]" must be a whole number$/],
      ['an index past the last point', withPauses('[1,3]'), /^"resumeIndexes\[1\]" must be the index of one of the ride's points$/],
      ['a negative index', withPauses('[-1]'), /^"resumeIndexes\[0\]" must be the index of one of the ride's points$/],
      ['any index of a ride without points', withPauses('[0]', '[]'), /^"resumeIndexes\[0\]" must be the index of one of the ride's points$/],
      ['indexes out of order', withPauses('[2,1]'), /^"resumeIndexes\[1\]" must be greater than the one before it$/],
      ['an index given twice', withPauses('[1,1]'), /^"resumeIndexes\[1\]" must be greater than the one before it$/],
      [
        'a bad list after the points',
        `{"motorcycleId":"m","date":"2024-05-01",${figures},"positionPoints":${three},"resumeIndexes":[5]}`,
        /resumeIndexes\[0\]/,
      ],
    ])('refuses %s', (_name, text, message) => {
      for (const read of readers) expect(() => read(Buffer.from(text), limits)).toThrow(message);
    });
  });

  it('takes an escaped backslash before "u0000" for what it is', () => {
    // After the template literal the JSON holds two backslashes and then u0000, which is one
    // escaped backslash followed by plain characters. A search for the NUL escape that ignored the
    // first backslash would refuse this valid body.
    const text = `{"motorcycleId":"m\\\\u0000","date":"2024-05-01",${figures},"positionPoints":[]}`;
    expect(readRideBody(Buffer.from(text), limits).motorcycleId).toBe('m\\u0000');
  });
});

// The one-pass reader must answer exactly as the general reader: the same ride, or the same refusal.
type Outcome = { ride: Omit<RideBody, 'positionPoints'> & { positionPoints: string } } | { refused: string };

/**
 * Turns a return or a throw into a plain value, so that two readers can be compared with one
 * equality check, error messages included.
 */
function outcome(read: (bytes: Buffer, l: typeof limits) => RideBody, text: string | Buffer): Outcome {
  try {
    // Fifty points are allowed here, well above what the bodies below hold, so the limit on points
    // plays no part in the comparison.
    const ride = read(Buffer.from(text), { maxPoints: 50 });
    // Latin-1 gives one character per byte, so different bytes cannot turn into the same text, as
    // invalid UTF-8 could.
    return { ride: { ...ride, positionPoints: ride.positionPoints.toString('latin1') } };
  } catch (err) {
    return { refused: (err as Error).message };
  }
}

/**
 * The pause rows below depend on there being three points: index 2 is accepted and 3 refused.
 */
const appPoints = pointsJson(3, 7);
const withPoints = (points: string) => `{"motorcycleId":"m","date":"2024-05-01T10:15:30.123",${figures},"isPublic":false,"positionPoints":${points}}`;
/**
 * Edits the first point and leaves the others as they are. The pattern ends at the first closing
 * brace, which works as long as a point holds no nested object.
 */
const firstPoint = (edit: (point: string) => string) => withPoints(appPoints.replace(/^\[(\{[^}]*\})/, (_m, p: string) => `[${edit(p)}`));
/**
 * Replaces what stands between the member's colon and the next comma or brace, so any text can be
 * tried as a value, even one that is not JSON. With 1e3 for speed, the first point then reads
 * "speed":1e3.
 */
const member = (name: string, value: string) => firstPoint((p) => p.replace(new RegExp(`"${name}":[^,}]*`), `"${name}":${value}`));

describe('the one-pass ride reader against the general one', () => {
  // The last column says whether the body is accepted. Many rows sit on either side of a bound:
  // altitude runs from -12000 to 100000 with both ends included, speed up to 1000, and a timestamp
  // from 0 to 4133980799999. Limits apply to the value and not to its spelling, so 9e1 passes as a
  // latitude and 9.1e1 does not. Values are compared as doubles: 179.99999999999999999 rounds to
  // 180 and passes, while 1e309 overflows to infinity and is refused.
  it.each([
    ['points as the app writes them', withPoints(appPoints), true],
    ['a longitude of 180', member('longitude', '180'), true],
    ['a longitude of -180.0', member('longitude', '-180.0'), true],
    ['a longitude of 180.5', member('longitude', '180.5'), false],
    ['a longitude of 179.99999999999999999', member('longitude', '179.99999999999999999'), true],
    ['a latitude of 90.0', member('latitude', '90.0'), true],
    ['a latitude of -90.000001', member('latitude', '-90.000001'), false],
    ['a latitude written 9e1', member('latitude', '9e1'), true],
    ['a latitude written 9.1e1', member('latitude', '9.1e1'), false],
    ['an accuracy of 1e308', member('accuracy', '1e308'), true],
    ['an accuracy of 1e309 (infinite)', member('accuracy', '1e309'), false],
    ['an accuracy of 400 digits (infinite)', member('accuracy', '9'.repeat(400)), false],
    ['an accuracy of 300 digits', member('accuracy', '9'.repeat(300)), true],
    ['a speed of 1000', member('speed', '1000'), true],
    ['a speed written 1e3', member('speed', '1e3'), true],
    ['a speed of 1000.000001', member('speed', '1000.000001'), false],
    ['a speed of 1e21', member('speed', '1e21'), false],
    ['a speed of -1 (unknown)', member('speed', '-1'), true],
    ['a speed of -5000.5', member('speed', '-5000.5'), true],
    ['an altitude of -12000', member('altitude', '-12000'), true],
    ['an altitude of -12000.0001', member('altitude', '-12000.0001'), false],
    ['an altitude of 99999.9', member('altitude', '99999.9'), true],
    ['an altitude of 100000.0', member('altitude', '100000.0'), true],
    ['an altitude of 100000.1', member('altitude', '100000.1'), false],
    ['an altitude of 1e21', member('altitude', '1e21'), false],
    ['an altitude of 6 digits', member('altitude', '123456'), false],
    ['a speed with a leading zero', member('speed', '05'), false],
    ['a speed of -0', member('speed', '-0'), true],
    ['a speed of "1."', member('speed', '1.'), false],
    ['a speed of ".5"', member('speed', '.5'), false],
    ['a speed of "+1"', member('speed', '+1'), false],
    ['a speed that is a text', member('speed', '"1"'), false],
    ['a speed of null', member('speed', 'null'), false],
    ['a timestamp written 1.7e12', member('timestamp', '1.7e12'), true],
    ['a timestamp of 1700000000000.0', member('timestamp', '1700000000000.0'), true],
    ['a timestamp of 1700000000000.5', member('timestamp', '1700000000000.5'), false],
    ['a timestamp at the end of 2100', member('timestamp', '4133980799999'), true],
    ['a timestamp in 2101', member('timestamp', '4133980800000'), false],
    ["a timestamp at the end of JavaScript's time", member('timestamp', '8640000000000000'), false],
    ['a timestamp of 0 (1970)', member('timestamp', '0'), true],
    ['a timestamp of -0', member('timestamp', '-0'), true],
    ['a timestamp of -1 (1969)', member('timestamp', '-1'), false],
    ['a timestamp of -8640000000000000', member('timestamp', '-8640000000000000'), false],
    ['a timestamp in 2100 written 4.1e12', member('timestamp', '4.1e12'), true],
    ['a timestamp in 2101 written 4.2e12', member('timestamp', '4.2e12'), false],
    ['a floor of 2', member('floor', '2'), true],
    ['a floor of 2.5', member('floor', '2.5'), false],
    ['a floor of 2.0', member('floor', '2.0'), true],
    ['a floor of true', member('floor', 'true'), false],
    ['is_mocked true', member('is_mocked', 'true'), true],
    ['is_mocked null', member('is_mocked', 'null'), false],
    ['is_mocked 0', member('is_mocked', '0'), false],
    ['no floor and no is_mocked', firstPoint((p) => p.replace(/,"floor":null/, '').replace(/,"is_mocked":false/, '')), true],
    ['no speed', firstPoint((p) => p.replace(/,"speed":[^,}]*/, '')), false],
    ['a repeated member', firstPoint((p) => p.replace('{', '{"speed":"x",')), true],
    ['a repeated member, the last one bad', firstPoint((p) => p.replace('}', ',"speed":"x"}')), false],
    ['an unknown member', firstPoint((p) => p.replace('}', ',"note":1}')), false],
    ['an escaped member name', firstPoint((p) => p.replace('"speed"', '"sp\\u0065ed"')), true],
    ['a member "__proto__"', firstPoint((p) => p.replace('}', ',"__proto__":1}')), false],
    ['members in another order', firstPoint((p) => `{${p.slice(1, -1).split(',').reverse().join(',')}}`), true],
    ['spacing everywhere', withPoints(appPoints.replace(/([,:{}[\]])/g, ' \n\t$1\r ')), true],
    ['an empty point', withPoints('[{}]'), false],
    ['a point that is null', withPoints('[null]'), false],
    ['no points', withPoints('[ ]'), true],
    ['a trailing comma', withPoints(appPoints.replace(/\]$/, ',]')), false],
    ['points cut short', withPoints(appPoints.slice(0, -40)), false],
    ['a nested list', withPoints(appPoints.replace('"speed":', '"speed":[1],"x":')), false],
    ['points given twice', withPoints(appPoints).replace('"isPublic"', `"positionPoints":${appPoints},"isPublic"`), true],
    ['points given twice, the first bad', withPoints(appPoints).replace('"isPublic"', '"positionPoints":[1],"isPublic"'), true],
    ['a figure given twice', withPoints(appPoints).replace('"isPublic"', '"maxSpeed":7.50,"isPublic"'), true],
    ['a bad figure after the points', `${withPoints(appPoints).slice(0, -1)},"duration":-1}`, false],
    ['text after the body', `${withPoints(appPoints)} x`, false],
    ['a second body', `${withPoints(appPoints)}{}`, false],
    ['an unterminated text before the points', withPoints(appPoints).replace('"m"', '"m'), false],
    ['a UTF-8 byte order mark', `\ufeff${withPoints(appPoints)}`, false],
    ['pauses within the points', withPoints(appPoints).replace('"isPublic"', '"resumeIndexes":[1,2],"isPublic"'), true],
    ['a pause past the points', withPoints(appPoints).replace('"isPublic"', '"resumeIndexes":[3],"isPublic"'), false],
    ['pauses given twice, the last one good', withPoints(appPoints).replace('"isPublic"', '"resumeIndexes":[9],"resumeIndexes":[2],"isPublic"'), true],
  ])('%s', (_name, text, accepted) => {
    const general = outcome(readAnyRideBody, text);
    // Pins the general reader to the table first; otherwise both readers could agree on the same
    // wrong answer.
    expect('ride' in general).toBe(accepted);
    // For accepted rows this compares the whole ride, and for refused ones the exact message, so
    // both must also find the same fault first when there are several.
    expect(outcome(readRideBody, text)).toEqual(general);
  });

  it('answers as the general reader after any one byte is changed', () => {
    // seeded, so a failure repeats
    let seed = 12;
    // A linear congruential generator with a result from 0 up to but not including 1, so the
    // indexes below stay in range. From 12 the first step gives 13242195285, which modulo
    // 2147483648 is 357293397, or about 0.166. Larger products exceed what a double holds exactly,
    // but they round the same way on each run.
    const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    const text = Buffer.from(withPoints(pointsJson(4, 3)));
    // Mostly bytes that mean something in JSON: digits, signs, brackets, quotes, the backslash,
    // spacing and the first letters of null, true and false. The é is two bytes in UTF-8, and
    // either one alone makes the body invalid.
    const replacements = Buffer.from('0123456789.eE-+,:{}[]"\\ \nntf\u00e9x');
    for (let round = 0; round < 3000; round++) {
      // Starts from a fresh copy, so changes do not pile up from round to round. The byte drawn
      // may equal the one already there, which leaves that round's body valid.
      const changed = Buffer.from(text);
      changed[Math.floor(random() * changed.length)] = replacements[Math.floor(random() * replacements.length)] as number;
      // The changed body is given as the assertion's message, so a mismatch shows the input that
      // caused it; Latin-1 keeps even invalid bytes visible.
      expect(outcome(readRideBody, changed), changed.toString('latin1')).toEqual(outcome(readAnyRideBody, changed));
    }
  });
});
