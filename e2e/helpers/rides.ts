import { expect, type APIRequestContext, type Route } from '@playwright/test';
import type { Account } from './accounts.js';

interface Reply {
  status: number;
  message: string;
  token?: string;
  data?: { _id?: string };
}

export interface SeedRide {
  date: string;
  totalDistance: number;
  duration: number;
  maxSpeed: number;
  /** [latitude, longitude] pairs. */
  route: readonly [number, number][];
  /** Speed of each point in metres per second; 10 for every point when not given. */
  speeds?: number[];
  /** Second of each point from the ride's first; one a second when not given. */
  seconds?: number[];
}

async function json(response: Promise<import('@playwright/test').APIResponse>): Promise<Reply> {
  return (await (await response).json()) as Reply;
}

/** A short ride through Prague, for tests that need a ride but not its shape. */
export const PRAGUE_ROUTE: readonly [number, number][] = [
  [50.0755, 14.4378],
  [50.0812, 14.4279],
  [50.0901, 14.4005],
];

/** Blocks map tiles: they come from the internet, and the tests neither need nor wait for them. */
export const TILE_HOSTS = /^https:\/\/(tile\.openstreetmap\.org|server\.arcgisonline\.com)\//;

const TILE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

/** Answers a tile request as a tile server does, CORS header included (the maps ask for tiles in CORS mode). */
export function answerTile(route: Route): Promise<void> {
  return route.fulfill({ contentType: 'image/png', body: TILE, headers: { 'access-control-allow-origin': '*' } });
}

/** Signs the rider in through the API and returns the bearer token. */
export async function apiToken(request: APIRequestContext, account: Account): Promise<string> {
  const reply = await json(request.post('/api/users/login', { data: { email: account.email, password: account.password } }));
  expect(reply.status, reply.message).toBe(200);
  return String(reply.token);
}

/** Creates a motorcycle and the rides on it through the API; answers the rides' identifiers in order. */
export async function seedRides(request: APIRequestContext, account: Account, rides: SeedRide[]): Promise<string[]> {
  const token = await apiToken(request, account);
  const headers = { Authorization: `Bearer ${token}` };
  const moto = await json(request.post('/api/motorcycles', { headers, data: { brand: 'Honda', model: 'Africa Twin' } }));
  expect(moto.status, moto.message).toBe(200);
  const motorcycleId = String(moto.data?._id);
  const ids: string[] = [];
  for (const ride of rides) {
    const positionPoints = ride.route.map(([latitude, longitude], i) => ({
      longitude,
      latitude,
      timestamp: Date.UTC(2024, 0, 1) + (ride.seconds?.[i] ?? i) * 1000,
      accuracy: 3.5,
      altitude: 250.0,
      altitude_accuracy: 1.5,
      floor: null,
      heading: 90.0,
      heading_accuracy: 5.0,
      speed: ride.speeds?.[i] ?? 10.0,
      speed_accuracy: 0.5,
      is_mocked: false,
    }));
    const reply = await json(
      request.post('/api/ride-records', {
        headers,
        data: { motorcycleId, date: ride.date, totalDistance: ride.totalDistance, duration: ride.duration, maxSpeed: ride.maxSpeed, positionPoints },
      }),
    );
    expect(reply.status, reply.message).toBe(200);
    ids.push(String(reply.data?._id));
  }
  return ids;
}

/** Creates the motorcycles through the API; answers their identifiers in order. */
export async function createMotorcycles(request: APIRequestContext, account: Account, motorcycles: { brand: string; model: string }[]): Promise<string[]> {
  const headers = { Authorization: `Bearer ${await apiToken(request, account)}` };
  const ids: string[] = [];
  for (const data of motorcycles) {
    const reply = await json(request.post('/api/motorcycles', { headers, data }));
    expect(reply.status, reply.message).toBe(200);
    ids.push(String(reply.data?._id));
  }
  return ids;
}

export async function deleteMotorcycle(request: APIRequestContext, account: Account, id: string): Promise<void> {
  const headers = { Authorization: `Bearer ${await apiToken(request, account)}` };
  const reply = await json(request.delete(`/api/motorcycles/${id}`, { headers }));
  expect(reply.status, reply.message).toBe(200);
}

export interface StoredRide {
  _id: string;
  motorcycleId: string;
  isPublic: boolean;
  duration: number;
  totalDistance: number;
  maxSpeed: number;
  positionPoints: { latitude: number; longitude: number; timestamp: number; altitude: number; speed: number; floor: null; is_mocked: boolean }[];
}

/** The rider's rides as the backend holds them. */
export async function storedRides(request: APIRequestContext, account: Account): Promise<StoredRide[]> {
  const headers = { Authorization: `Bearer ${await apiToken(request, account)}` };
  const reply = (await (await request.get('/api/ride-records', { headers })).json()) as { status: number; data: StoredRide[] | null };
  expect(reply.status).toBe(200);
  return reply.data ?? [];
}
