/*
 * Drives the server's endpoints in-process through app.inject and creates the records that tests
 * start from. Requests all go through one function, which returns the HTTP code, the parsed JSON
 * and the raw text. The creating helpers build on it and on each other's results: a rider's token
 * is needed for a motorcycle, whose id is needed for rides and fuel records. They throw with the
 * server's answer when creation is refused, so a broken setup shows up before the test's own
 * assertions.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { endpointPaths, type EndpointKey } from '../../src/endpoints.js';

export type Body = Record<string, unknown> & { status: number; message: string };

/**
 * The HTTP code and the status inside the JSON are kept apart; the helpers below judge success by
 * the latter.
 */
export interface Reply {
  http: number;
  body: Body;
  text: string;
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** Calls an endpoint by its configuration key, the way the app does (key + id, headers, JSON body). */
export async function call(
  app: FastifyInstance,
  method: Method,
  key: EndpointKey,
  options: { id?: string; token?: string; body?: unknown; headers?: Record<string, string>; query?: Record<string, string> } = {},
): Promise<Reply> {
  // Copied, so that the additions below do not change the caller's object.
  const headers: Record<string, string> = { ...options.headers };
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  const query = options.query ? `?${new URLSearchParams(options.query).toString()}` : '';
  // The id is appended as given, without a separator or encoding. The request holds this same
  // headers object, so a content type set afterwards still takes effect.
  const request: InjectOptions = { method, url: endpointPaths[key] + (options.id ?? '') + query, headers };
  if (options.body !== undefined) {
    headers['Content-type'] ??= 'application/json';
    // Strings and buffers go out untouched, which lets a test send malformed JSON or other raw
    // bytes.
    request.payload = typeof options.body === 'string' || Buffer.isBuffer(options.body) ? options.body : JSON.stringify(options.body);
  }
  const response = await app.inject(request);
  return { http: response.statusCode, body: response.json<Body>(), text: response.body };
}

export interface Rider {
  id: string;
  email: string;
  username: string;
  password: string;
  token: string;
}

/**
 * Shared by all calls in this module, so repeated names still give distinct emails.
 */
let riders = 0;

/** Registers and signs in a new rider. */
export async function newRider(app: FastifyInstance, name = 'rider'): Promise<Rider> {
  riders += 1;
  const email = `${name}${riders}@example.com`;
  const password = `pass-${name}-${riders}`;
  const username = `${name} ${riders}`;
  const registered = await call(app, 'POST', 'registerURL', { body: { email, username, password } });
  if (registered.body.status !== 200) throw new Error(`register failed: ${registered.text}`);
  const login = await call(app, 'POST', 'loginURL', { body: { email, password } });
  const token = String(login.body.token);
  // The id is read from the token's middle part, the base64url-encoded JWT payload.
  const payload = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString()) as { userData: { id: string } };
  return { id: payload.userData.id, email, username, password, token };
}

export async function newMotorcycle(app: FastifyInstance, rider: Rider, fields: Record<string, unknown> = {}): Promise<string> {
  const reply = await call(app, 'POST', 'createNewMotorcycleURL', {
    token: rider.token,
    body: { brand: 'Honda', model: 'CB650R', yearOfManufacture: 2021, ccm: 649, image: null, ...fields },
  });
  if (reply.body.status !== 200) throw new Error(`motorcycle failed: ${reply.text}`);
  return (reply.body.data as { _id: string })._id;
}

/**
 * Depends on i alone, so expected values can be recomputed: i = 8 lies 8 seconds after the first
 * point, with speed 12.5 + 1 = 13.5.
 */
export function point(i: number): Record<string, unknown> {
  return {
    longitude: 14.42 + i * 1e-5,
    latitude: 50.08 + i * 1e-5,
    timestamp: 1_700_000_000_000 + i * 1000,
    accuracy: 4.8,
    altitude: 250.25,
    altitude_accuracy: 3.5,
    floor: null,
    heading: 123.5,
    heading_accuracy: 10,
    speed: 12.5 + (i % 7),
    speed_accuracy: 0.5,
    is_mocked: false,
  };
}

/**
 * The totals stay fixed whatever the number of points: 3 points span 2 seconds, yet duration is
 * 65.
 */
export function rideBody(motorcycleId: string, points = 3): Record<string, unknown> {
  return {
    motorcycleId,
    date: '2024-05-01T10:15:30.123456',
    totalDistance: 1234.5,
    duration: 65,
    maxSpeed: 88.25,
    isPublic: false,
    positionPoints: Array.from({ length: points }, (_, i) => point(i)),
  };
}

export async function newRide(app: FastifyInstance, rider: Rider, motorcycleId: string, points = 3): Promise<string> {
  const reply = await call(app, 'POST', 'createRideRecordURL', { token: rider.token, body: rideBody(motorcycleId, points) });
  if (reply.body.status !== 200) throw new Error(`ride failed: ${reply.text}`);
  return (reply.body.data as { _id: string })._id;
}

/**
 * Values are strings, and the defaults agree: 20 / 300 * 100 gives 6.67. Overriding one field does
 * not recompute the others.
 */
export function fuelBody(motorcycleId: string, fields: Record<string, string> = {}): Record<string, string> {
  return {
    motorcycleId,
    totalPrice: '850',
    liters: '20',
    date: '2024-05-01T00:00:00.000',
    consumption: '6.67',
    distance: '300',
    ...fields,
  };
}

export async function newFuelRecord(app: FastifyInstance, rider: Rider, motorcycleId: string, fields: Record<string, string> = {}): Promise<string> {
  const reply = await call(app, 'POST', 'addNewFuelRecordURL', { token: rider.token, body: fuelBody(motorcycleId, fields) });
  if (reply.body.status !== 200) throw new Error(`fuel record failed: ${reply.text}`);
  return (reply.body.data as { _id: string })._id;
}
