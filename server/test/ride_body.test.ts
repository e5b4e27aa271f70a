import { describe, expect, it } from 'vitest';
import { readRideBody } from '../src/json/ride_body.js';
import { point } from './helpers/api.js';

const limits = { maxPoints: 10 };
const p0 = JSON.stringify(point(0));
const p1 = JSON.stringify(point(1));
const figures = '"totalDistance":1.0e4,"duration":3600,"maxSpeed":120.0';

describe('readRideBody', () => {
  it.each([
    ['the app\'s order', `{"motorcycleId":"m","date":"2024-05-01T10:15:30.123",${figures},"isPublic":false,"positionPoints":[${p0},${p1}]}`, `[${p0},${p1}]`],
    ['spacing kept', `{ "motorcycleId" : "m" , "date":"2024-05-01",${figures}, "positionPoints" : [ ${p0} ,\n ${p1} ] }\n`, `[ ${p0} ,\n ${p1} ]`],
    ['points first, then texts holding brackets', `{"positionPoints":[${p0}],"motorcycleId":"m]}","date":"2024-05-01",${figures}}`, `[${p0}]`],
    ['the last of repeated points wins', `{"motorcycleId":"m","date":"2024-05-01",${figures},"positionPoints":[{"s":"]}"}],"positionPoints":[${p1}]}`, `[${p1}]`],
    ['an escaped key', `{"motorcycleId":"m","date":"2024-05-01",${figures},"position\\u0050oints":[${p0}]}`, `[${p0}]`],
    ['an extra member after the points', `{"motorcycleId":"m","date":"2024-05-01",${figures},"positionPoints":[${p0}],"note":"[]"}`, `[${p0}]`],
    ['no points', `{"motorcycleId":"m","date":"2024-05-01",${figures},"positionPoints":[]}`, '[]'],
  ])('finds the points as sent: %s', (_name, text, points) => {
    const body = readRideBody(Buffer.from(text), limits);
    expect(body.positionPoints.toString()).toBe(points);
    expect([body.totalDistance, body.duration, body.maxSpeed]).toEqual(['1.0e4', '3600', '120.0']);
  });

  it.each([
    ['too many points', `{"motorcycleId":"m","date":"2024-05-01",${figures},"positionPoints":[${Array(11).fill(p0).join(',')}]}`, /too many/],
    ['a point that is a list', `{"motorcycleId":"m","date":"2024-05-01",${figures},"positionPoints":[[1]]}`, /^"positionPoints\[0\]" must be a JSON object$/],
    ['a latitude beyond the pole', `{"motorcycleId":"m","date":"2024-05-01",${figures},"positionPoints":[${p0.replace('"latitude":50.08', '"latitude":90.5')}]}`, /^"positionPoints\[0\]\.latitude" must be at most 90$/],
    ['a floor that is a text', `{"motorcycleId":"m","date":"2024-05-01",${figures},"positionPoints":[${p0.replace('"floor":null', '"floor":"2"')}]}`, /floor/],
    ['a negative distance', `{"motorcycleId":"m","date":"2024-05-01","totalDistance":-1,"duration":1,"maxSpeed":1,"positionPoints":[]}`, /^"totalDistance" must be at least 0$/],
    ['an hour 24', `{"motorcycleId":"m","date":"2024-05-01T24:00",${figures},"positionPoints":[]}`, /"date"/],
    ['an escaped NUL in a top-level text', `{"motorcycleId":"m","date":"2024-05-01",${figures},"x":"\\u0000","positionPoints":[]}`, /NUL/],
  ])('refuses %s', (_name, text, message) => {
    expect(() => readRideBody(Buffer.from(text), limits)).toThrow(message);
  });

  it('takes an escaped backslash before "u0000" for what it is', () => {
    const text = `{"motorcycleId":"m\\\\u0000","date":"2024-05-01",${figures},"positionPoints":[]}`;
    expect(readRideBody(Buffer.from(text), limits).motorcycleId).toBe('m\\u0000');
  });
});
