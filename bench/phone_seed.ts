// Our server on a fresh SQLite database serving the built app, and riders put into it through the
// API as the app would send them, for the benches that drive a phone-sized Chromium against it.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from '../server/src/app.js';
import { loadConfig } from '../server/src/config.js';
import { endpointPaths, type EndpointKey } from '../server/src/endpoints.js';
import { request } from './http_client.js';
import { createBody } from './realistic_rides.js';

export interface BenchServer {
  /** http://localhost:port, no slash at the end */
  readonly base: string;
  /** Resolves once every stored ride has its after-save work done. */
  idle(): Promise<void>;
  close(): Promise<void>;
}

export async function startServer(): Promise<BenchServer> {
  const appDir = fileURLToPath(new URL('../app/dist', import.meta.url));
  if (!existsSync(path.join(appDir, 'index.html'))) throw new Error('the app is not built: run npm run build -w app first');
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kestrova-bench-phone-'));
  const app = await build({ ...loadConfig({ DATA_DIR: dataDir, LOG_LEVEL: 'silent', JWT_SECRET: randomBytes(32).toString('hex'), APP_DIR: appDir }) });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    base: `http://localhost:${(app.server.address() as AddressInfo).port}`,
    idle: () => app.rides.idle(),
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Rider {
  readonly email: string;
  readonly password: string;
  readonly token: string;
  readonly id: string;
}

type Reply = Record<string, unknown>;

/** The API as the seeding needs it; a refused request stops the bench. */
export class SeedApi {
  constructor(readonly base: string) {}

  url(key: EndpointKey, id = ''): string {
    return this.base + endpointPaths[key] + id;
  }

  async send(method: 'POST' | 'PUT', key: EndpointKey, body: string, token?: string, id = ''): Promise<Reply> {
    const headers = { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) };
    const reply = await request(this.url(key, id), { method, headers, body: Buffer.from(body) });
    const json = JSON.parse(reply.body.toString()) as Reply;
    if (json.status !== 200) throw new Error(`${method} ${endpointPaths[key]}: ${String(json.status)} ${String(json.message)}`);
    return json;
  }

  /** A new account, signed in. */
  async rider(username: string): Promise<Rider> {
    const email = `${username.toLowerCase().replace(/\W+/g, '-')}-${randomBytes(4).toString('hex')}@example.com`;
    const password = 'phone-password';
    await this.send('POST', 'registerURL', JSON.stringify({ email, username, password }));
    const token = String((await this.send('POST', 'loginURL', JSON.stringify({ email, password }))).token);
    const claims = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString()) as { userData: { id: string } };
    return { email, password, token, id: claims.userData.id };
  }

  /** Its identifier; `image` is base64 JPEG or null. */
  async motorcycle(rider: Rider, brand: string, model: string, image: string | null): Promise<string> {
    const body = JSON.stringify({ brand, model, yearOfManufacture: 2021, ccm: 649, image });
    return ((await this.send('POST', 'createNewMotorcycleURL', body, rider.token)).data as { _id: string })._id;
  }

  /** `count` realistic rides of `points` fixes each, seeds `firstSeed` on, one after the other; their identifiers. */
  async rides(rider: Rider, motorcycleId: string, count: number, points: number, firstSeed: number): Promise<string[]> {
    const ids: string[] = [];
    for (let i = 0; i < count; i++) {
      const reply = await this.send('POST', 'createRideRecordURL', createBody(motorcycleId, points, firstSeed + i), rider.token);
      ids.push((reply.data as { _id: string })._id);
    }
    return ids;
  }

  /** Shares the rides, as the detail page's switch does: every ride starts private. */
  async makePublic(rider: Rider, rideIds: readonly string[]): Promise<void> {
    for (const id of rideIds) await this.send('PUT', 'updateRideRecordByIdURL', '{"isPublic":true}', rider.token, id);
  }

  async pictures(rider: Rider, profileImage: string, coverImage: string): Promise<void> {
    await this.send('PUT', 'updateProfilePictureByIdURL', JSON.stringify({ profileImage }), rider.token, rider.id);
    await this.send('PUT', 'updateCoverImageByIdURL', JSON.stringify({ coverImage }), rider.token, rider.id);
  }
}
