// Pins how points, rides and motorcycles are read from JSON and written back. Each fromJson checks
// the kinds of its fields and throws a TypeError on a wrong one, and encodeJson turns the records
// into text again. Whether a number arrived as 65 or 65.0 has to survive that trip, so tests about
// number forms start from text given to decodeJson, since a JavaScript literal cannot tell the two
// apart. The time zone is fixed to Berlin so that dates without a zone give the same instants on
// every machine.
process.env.TZ = 'Europe/Berlin';

import { describe, expect, it } from 'vitest';
import { DateTime } from '../../src/types/date_time';
import { decodeJson, Double, encodeJson, isInteger, numberValue } from '../../src/codec/json';
import { Motorcycle } from '../../src/types/motorcycle_type';
import { pointColumn } from '../../src/codec/position_point_list';
import { PositionPoint, RideRecord } from '../../src/types/ride_record';

/**
 * A complete valid point. The failure cases copy it and break one field, so the error can come
 * only from that field.
 */
const pointJson = {
  longitude: 13.4,
  latitude: 52.5,
  timestamp: 1_714_550_400_123,
  accuracy: 4.5,
  altitude: 34.2,
  altitude_accuracy: 1.5,
  floor: null,
  heading: 90.5,
  heading_accuracy: 2.5,
  speed: 12.5,
  speed_accuracy: 0.5,
  is_mocked: false,
};

/**
 * The date has no zone and is therefore local time. There is no resumeIndexes key, which is itself
 * a valid form.
 */
const rideJson = {
  _id: 'r1',
  user: 'u1',
  motorcycleId: 'm1',
  date: '2024-05-01T10:20:30.123',
  totalDistance: 1234.5,
  duration: 65,
  maxSpeed: 88.2,
  isPublic: true,
  positionPoints: [pointJson],
};

/**
 * Returns a shallow copy lacking one key and leaves the shared sample untouched. The key is really
 * absent, which is a different case from holding null.
 */
function without<T extends object>(obj: T, key: keyof T): Partial<T> {
  return Object.fromEntries(Object.entries(obj).filter(([k]) => k !== key)) as Partial<T>;
}

describe('PositionPoint', () => {
  it('writes its twelve keys in order, fractions as fractions and the timestamp as whole ms', () => {
    const json = encodeJson(
      PositionPoint.fromJson(
        decodeJson(
          '{"longitude":13,"latitude":52,"timestamp":1000,"accuracy":5,"altitude":0,"altitude_accuracy":1,"heading":0,"heading_accuracy":0,"speed":0,"speed_accuracy":0}',
        ),
      ),
    );
    // Whole numbers such as 13 are written as 13.0, while the timestamp stays 1000. floor and
    // is_mocked are missing from the input but still written, with their fixed values.
    expect(json).toBe(
      '{"longitude":13.0,"latitude":52.0,"timestamp":1000,"accuracy":5.0,"altitude":0.0,"altitude_accuracy":1.0,"floor":null,"heading":0.0,"heading_accuracy":0.0,"speed":0.0,"speed_accuracy":0.0,"is_mocked":false}',
    );
  });

  it('from a location fix copies the ten measured values and drops the reported floor and mock flag', () => {
    // The second argument is 456 µs. The point keeps this very time, but its JSON holds whole
    // milliseconds, so they are absent from the timestamp below.
    const at = new DateTime(1_714_550_400_123, 456);
    const point = PositionPoint.fromLocationFix({
      latitude: 52.5,
      longitude: 13.4,
      timestamp: at,
      accuracy: 4.5,
      altitude: 34.25,
      altitudeAccuracy: 1.5,
      heading: 90.5,
      headingAccuracy: 2.5,
      speed: 12,
      speedAccuracy: 0.5,
      floor: 3,
      isMocked: true,
    });
    // The fix reports floor 3 and a mocked position, yet the point holds null and false. The other
    // ten values pass through unchanged.
    expect(point).toMatchObject({
      latitude: 52.5,
      longitude: 13.4,
      timestamp: at,
      accuracy: 4.5,
      altitude: 34.25,
      altitudeAccuracy: 1.5,
      heading: 90.5,
      headingAccuracy: 2.5,
      speed: 12,
      speedAccuracy: 0.5,
      floor: null,
      isMocked: false,
    });
    expect(encodeJson(point)).toBe(
      '{"longitude":13.4,"latitude":52.5,"timestamp":1714550400123,"accuracy":4.5,"altitude":34.25,"altitude_accuracy":1.5,"floor":null,"heading":90.5,"heading_accuracy":2.5,"speed":12.0,"speed_accuracy":0.5,"is_mocked":false}',
    );
  });

  it('reads "floor" and "is_mocked" as null and false, whatever they hold, and writes them so', () => {
    // Both values are valid in kind but differ from the fixed ones, so this shows that they are
    // ignored and not merely defaulted.
    const point = PositionPoint.fromJson({ ...pointJson, floor: 2, is_mocked: true });
    expect(point.floor).toBeNull();
    expect(point.isMocked).toBe(false);
    expect(point.toJson()).toMatchObject({ floor: null, is_mocked: false });
  });

  it('reads the timestamp as the same instant in local time and drops microseconds on writing', () => {
    const point = PositionPoint.fromJson(pointJson);
    expect(point.timestamp.isUtc).toBe(false);
    expect(point.timestamp.millisecondsSinceEpoch).toBe(1_714_550_400_123);
    // 999 µs is almost another millisecond, so rounding would give 124 at the end; the writer has
    // to cut off instead.
    point.timestamp = new DateTime(1_714_550_400_123, 999);
    expect(point.toJson().timestamp).toBe(1_714_550_400_123);
  });

  // No field is converted or filled in: '52.5' is not read as a number, nor null as 0. The
  // timestamp 1000.0 is refused although its value is whole, and only decodeJson can deliver that
  // form.
  it.each([
    ['a missing key', without(pointJson, 'speed')],
    ['a null', { ...pointJson, altitude: null }],
    ['a text', { ...pointJson, latitude: '52.5' }],
    ['a fractional timestamp', { ...pointJson, timestamp: 1000.5 }],
    [
      'a timestamp written as a fraction',
      decodeJson(
        '{"longitude":1,"latitude":1,"timestamp":1000.0,"accuracy":1,"altitude":1,"altitude_accuracy":1,"heading":1,"heading_accuracy":1,"speed":1,"speed_accuracy":1}',
      ),
    ],
    ['a timestamp as text', { ...pointJson, timestamp: '2024-05-01T10:00:00Z' }],
    ['not an object', [1, 2]],
  ])('fails with a TypeError on %s', (_name, json) => {
    expect(() => PositionPoint.fromJson(json)).toThrow(TypeError);
  });
});

describe('RideRecord', () => {
  it('reads every field', () => {
    const ride = RideRecord.fromJson(rideJson);
    expect(ride).toMatchObject({ id: 'r1', user: 'u1', motorcycleId: 'm1', totalDistance: 1234.5, duration: 65, maxSpeed: 88.2, isPublic: true });
    expect(ride.date.toIso8601String()).toBe('2024-05-01T10:20:30.123');
    expect(ride.positionPoints).toHaveLength(1);
    expect(ride.positionPoints[0]).toBeInstanceOf(PositionPoint);
  });

  it('writes its keys in order, without "user", the date as text and the points through the point writer', () => {
    const ride = RideRecord.fromJson(rideJson);
    // Key order is part of the format. A ride read without resumeIndexes writes no such key, not
    // even as null.
    expect(Object.keys(ride.toJson())).toEqual(['_id', 'date', 'motorcycleId', 'totalDistance', 'duration', 'maxSpeed', 'positionPoints', 'isPublic']);
    // Parsing the text again with plain JSON.parse drops the number forms, so 12.0 and 12 would
    // pass alike here; the tests on forms compare text instead.
    const sent = JSON.parse(encodeJson(ride)) as Record<string, unknown>;
    expect(sent).toEqual({ ...without(rideJson, 'user') });
  });

  it.each([
    ['without "user"', without(rideJson, 'user')],
    ['with "user": null', { ...rideJson, user: null }],
  ])('reads %s as user null', (_name, json) => {
    expect(RideRecord.fromJson(json).user).toBeNull();
  });

  // null and [] mean different things: null says nothing is recorded about pauses, [] says there
  // were none. Code reading the field must not merge the two.
  it.each([
    ['without "resumeIndexes" (rides stored before pauses were)', rideJson, null],
    ['with "resumeIndexes": null', { ...rideJson, resumeIndexes: null }, null],
    ['never paused', { ...rideJson, resumeIndexes: [] }, []],
    ['paused twice', { ...rideJson, resumeIndexes: [120, 480] }, [120, 480]],
  ])('reads a ride %s', (_name, json, resumeIndexes) => {
    expect(RideRecord.fromJson(json).resumeIndexes).toEqual(resumeIndexes);
  });

  // One bad element fails the whole ride: the list with a valid first point and a null speed in
  // the second yields no partial record.
  it.each([
    ['without "isPublic"', without(rideJson, 'isPublic')],
    ['with "isPublic" as text', { ...rideJson, isPublic: 'true' }],
    ['with a null "_id"', { ...rideJson, _id: null }],
    ['with a numeric "motorcycleId"', { ...rideJson, motorcycleId: 7 }],
    ['without "totalDistance"', without(rideJson, 'totalDistance')],
    ['with "duration" as text', { ...rideJson, duration: '65' }],
    ['with "user" as a number', { ...rideJson, user: 5 }],
    ['without "positionPoints"', without(rideJson, 'positionPoints')],
    ['with "positionPoints" as an object', { ...rideJson, positionPoints: {} }],
    ['with a broken point', { ...rideJson, positionPoints: [pointJson, { ...pointJson, speed: null }] }],
    ['with a numeric "date"', { ...rideJson, date: 1714550400000 }],
    ['with "resumeIndexes" as a number', { ...rideJson, resumeIndexes: 3 }],
    ['with a fractional resume index', { ...rideJson, resumeIndexes: [1.5] }],
  ])('fails with a TypeError %s', (_name, json) => {
    expect(() => RideRecord.fromJson(json)).toThrow(TypeError);
  });

  it('fails on a date that is not ISO 8601', () => {
    // The text is of the right kind but cannot be parsed, so only the message is checked here and
    // not the error class.
    expect(() => RideRecord.fromJson({ ...rideJson, date: '01.05.2024' })).toThrow(/date/i);
  });

  it('keeps the number forms it received', () => {
    const asInteger = RideRecord.fromJson(decodeJson(JSON.stringify(rideJson)));
    // The replacement in the text is what makes 65.0 possible, as JSON.stringify writes 65. The
    // fraction is held as a Double, while the integer stays a plain number.
    const asFraction = RideRecord.fromJson(decodeJson(JSON.stringify(rideJson).replace('"duration":65', '"duration":65.0')));
    expect(isInteger(asInteger.duration)).toBe(true);
    expect(asFraction.duration).toEqual(new Double(65));
    expect(encodeJson(asFraction)).toContain('"duration":65.0');
    expect(encodeJson(asInteger)).toContain('"duration":65,');
  });

  it('holds integer point coordinates as fractions', () => {
    const ride = RideRecord.fromJson({ ...rideJson, positionPoints: [{ ...pointJson, latitude: 52, speed: 3 }] });
    // Point fields are always written as fractions, unlike the ride's own figures, which keep the
    // form they came in.
    expect(encodeJson(ride.positionPoints[0])).toContain('"latitude":52.0');
    expect(encodeJson(ride.positionPoints[0])).toContain('"speed":3.0');
  });

  it('reads "date" with a zone as that instant and without one as local time', () => {
    const utc = RideRecord.fromJson({ ...rideJson, date: '2024-05-01T10:00:00Z' });
    const local = RideRecord.fromJson({ ...rideJson, date: '2024-05-01T10:00:00' });
    expect(utc.date.millisecondsSinceEpoch).toBe(Date.UTC(2024, 4, 1, 10));
    // Berlin is at UTC+2 in May, so 10:00 local time is 08:00 UTC. The date read with Z stays in
    // UTC and is written with Z again.
    expect(local.date.millisecondsSinceEpoch).toBe(Date.UTC(2024, 4, 1, 8));
    expect(utc.toJson().date).toBe('2024-05-01T10:00:00.000Z');
  });

  describe('a ride of a list with previews', () => {
    // Swaps the points for [latitude, longitude] pairs, the opposite order to the keys of a point.
    // Mixing the two up would move the route elsewhere without any error.
    const previewJson = {
      ...without(rideJson, 'positionPoints'),
      routePreview: [
        [52.5, 13.4],
        [52, 13],
        [52.75, 13.5],
      ],
    };

    it('holds the preview as its route for the cards, and no points', () => {
      // Gives one pair a fraction and an integer, 52.0 and 13. Both must come out as plain
      // numbers, since drawing code calculates with them and does not write them back.
      const ride = RideRecord.fromJson(decodeJson(JSON.stringify(previewJson).replace('[52,13]', '[52.0,13]')));
      expect(ride.routePreview).toEqual([
        { latitude: 52.5, longitude: 13.4 },
        { latitude: 52, longitude: 13 },
        { latitude: 52.75, longitude: 13.5 },
      ]);
      expect(ride.positionPoints).toEqual([]);
      // toBe asks for the same array, so cardRoute passes the preview on without building a new
      // list at each read.
      expect(ride.cardRoute).toBe(ride.routePreview);
      expect(ride).toMatchObject({ id: 'r1', totalDistance: 1234.5, duration: 65, maxSpeed: 88.2 });
    });

    it('a ride with its points draws them: no preview', () => {
      const ride = RideRecord.fromJson(rideJson);
      // Without a preview, cardRoute falls back to the full points, so a card can draw either kind
      // of ride through one property.
      expect([ride.routePreview, ride.cardRoute]).toEqual([undefined, ride.positionPoints]);
    });

    // Each pair must hold exactly two numbers. A third number is refused rather than ignored, and
    // so is a point written as an object.
    it.each([
      ['a pair of three numbers', [[52.5, 13.4, 1]]],
      ['a pair holding a text', [['52.5', 13.4]]],
      ['a point object', [{ latitude: 52.5, longitude: 13.4 }]],
      ['not a list', { latitude: 52.5 }],
    ])('fails with a TypeError on %s', (_name, routePreview) => {
      expect(() => RideRecord.fromJson({ ...previewJson, routePreview })).toThrow(TypeError);
    });
  });

  it('holds the list of points it was given, without copying', () => {
    const points = [PositionPoint.fromJson(pointJson)];
    const ride = new RideRecord({
      id: 'x',
      user: null,
      motorcycleId: 'm',
      date: DateTime.now(),
      totalDistance: 0,
      duration: 0,
      maxSpeed: 0,
      isPublic: false,
      positionPoints: points,
    });
    // The constructor and toJson both hand on the caller's own array. A later change to that array
    // therefore shows in the ride and in its JSON.
    expect(ride.positionPoints).toBe(points);
    expect(ride.toJson().positionPoints).toBe(points);
  });
});

describe('Motorcycle.fromJson', () => {
  const motoJson = { _id: 'm1', brand: 'Yamaha', model: 'MT-07', image: 'AAE=', yearOfManufacture: 2021, ccm: 689, consumption: 4.8, extra: 'ignored' };

  it('reads every field and ignores other keys', () => {
    // Spreading turns the record into a plain object of its own fields, so a field kept from
    // "extra" would make the comparison fail.
    expect({ ...Motorcycle.fromJson(motoJson) }).toEqual({
      id: 'm1',
      brand: 'Yamaha',
      model: 'MT-07',
      image: 'AAE=',
      yearOfManufacture: 2021,
      ccm: 689,
      consumption: 4.8,
    });
  });

  it('reads the optional keys as null when missing or null', () => {
    // A missing key and an explicit null both read as null, so callers have only one empty case to
    // handle.
    expect(Motorcycle.fromJson({ _id: 'm1', brand: 'B', model: 'M' })).toMatchObject({ image: null, yearOfManufacture: null, ccm: null, consumption: null });
    expect(Motorcycle.fromJson({ _id: 'm1', brand: 'B', model: 'M', image: null, ccm: null })).toMatchObject({ image: null, ccm: null });
  });

  it('keeps the integer 650 and the fraction 5.5, and 5.0 as a fraction', () => {
    const moto = Motorcycle.fromJson(decodeJson('{"_id":"m","brand":"B","model":"M","ccm":650,"consumption":5.5,"yearOfManufacture":2020.0}'));
    expect(isInteger(moto.ccm ?? 0)).toBe(true);
    expect(moto.consumption).toBe(5.5);
    // 2020.0 stays a Double so that it can be written as 2020.0 again, and numberValue turns it
    // back into a number for calculation. 5.5 needs no wrapper, as its value already shows that it
    // is a fraction.
    expect(moto.yearOfManufacture).toEqual(new Double(2020));
    expect(numberValue(moto.yearOfManufacture ?? 0)).toBe(2020);
  });

  // Being optional does not make a field lenient: it may be absent or null, but a value of the
  // wrong kind fails even where null would pass.
  it.each([
    ['without "brand"', without(motoJson, 'brand')],
    ['with a null "model"', { ...motoJson, model: null }],
    ['with a numeric "_id"', { ...motoJson, _id: 1 }],
    ['with a numeric "image"', { ...motoJson, image: 12 }],
    ['with "ccm" as text', { ...motoJson, ccm: '650' }],
    ['with "consumption" as a boolean', { ...motoJson, consumption: true }],
    ['with "yearOfManufacture" as a list', { ...motoJson, yearOfManufacture: [2021] }],
  ])('fails with a TypeError %s', (_name, json) => {
    expect(() => Motorcycle.fromJson(json)).toThrow(TypeError);
  });
});

describe('pointColumn', () => {
  // Differs from the first point only in longitude, latitude and speed, which is why altitude, its
  // accuracy and the timestamp repeat in the expected columns.
  const second = { ...pointJson, longitude: 14.25, latitude: 50.1, speed: 0 };
  const read = RideRecord.fromJson({ ...rideJson, positionPoints: [pointJson, second] }).positionPoints;
  const made = [PositionPoint.fromJson(pointJson), PositionPoint.fromJson(second)];

  // The same values in two kinds of list: one made by the ride reader, the other an ordinary
  // array. The column reader has to give equal results for both.
  it.each([
    ['a ride read from the backend (held compactly)', read],
    ['points made one by one', made],
  ])('reads each column of %s in order', (_name, points) => {
    expect([...pointColumn(points, 'latitude')]).toEqual([52.5, 50.1]);
    expect([...pointColumn(points, 'longitude')]).toEqual([13.4, 14.25]);
    expect([...pointColumn(points, 'speed')]).toEqual([12.5, 0]);
    expect([...pointColumn(points, 'altitude')]).toEqual([34.2, 34.2]);
    expect([...pointColumn(points, 'altitudeAccuracy')]).toEqual([1.5, 1.5]);
    // The timestamp column holds milliseconds since the epoch and not DateTime objects, unlike the
    // timestamp of a single point.
    expect([...pointColumn(points, 'timestamp')]).toEqual([1_714_550_400_123, 1_714_550_400_123]);
  });

  it('agrees with the points read one at a time', () => {
    // map goes through the points themselves, so this ties the column to the values that each
    // point reports.
    expect([...pointColumn(read, 'speed')]).toEqual(read.map((p) => p.speed));
  });
});
