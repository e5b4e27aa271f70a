/*
 * Calls the backend's REST endpoints directly as one rider, both to put test data in place and to
 * read back what is stored. Requests carry the bearer token given to the constructor, and replies
 * go through one shared check that unwraps their payload. Creating a motorcycle answers the id
 * that a fuel record refers to, so that call comes first.
 */
import { expect, type APIRequestContext } from '@playwright/test';
import { payloadOf } from './tokens.js';

interface Reply {
  status: number;
  message: string;
  data?: unknown;
}

export interface StoredMotorcycle {
  _id: string;
  brand: string;
  model: string;
  consumption: number | null;
}

export interface StoredFuelRecord {
  _id: string;
  motorcycleId: string;
  liters: number;
  totalPrice: number;
  date: string;
  consumption: number | null;
  distance: number | null;
}

/** The rider's garage, fuel log and rides as the backend holds them, for checks beside the screens. */
export class RiderApi {
  constructor(
    private readonly request: APIRequestContext,
    private readonly token: string,
  ) {}

  private get headers(): Record<string, string> {
    return { Authorization: `Bearer ${this.token}` };
  }

  private async data(response: Promise<import('@playwright/test').APIResponse>): Promise<unknown> {
    const reply = (await (await response).json()) as Reply;
    // Checks the status inside the JSON body, not the HTTP status; the backend's message becomes
    // the assertion's text, so a refused call shows its reason.
    expect(reply.status, reply.message).toBe(200);
    return reply.data;
  }

  /** `image`: standard Base64 of a JPEG, or null for none. */
  async createMotorcycle(brand: string, model: string, image: string | null = null): Promise<string> {
    const data = (await this.data(
      this.request.post('/api/motorcycles', { headers: this.headers, data: { brand, model, yearOfManufacture: null, ccm: null, image } }),
    )) as { _id: string };
    return data._id;
  }

  /**
   * Amounts go out as strings, while the stored record is read back with numbers.
   */
  async addFuelRecord(
    motorcycleId: string,
    values: { liters: string; totalPrice: string; date: string; consumption: string; distance: string },
  ): Promise<string> {
    const data = (await this.data(this.request.post('/api/fuel-records', { headers: this.headers, data: { motorcycleId, ...values } }))) as { _id: string };
    return data._id;
  }

  /** Sets both profile pictures; `image` as for a motorcycle. */
  async setPictures(image: string): Promise<void> {
    // The user id comes from the token's own payload, so the pictures can only be set for the
    // rider whose token this is.
    const { id } = payloadOf(this.token).userData as { id: string };
    await this.data(this.request.put(`/api/users/profile-picture/${id}`, { headers: this.headers, data: { profileImage: image } }));
    await this.data(this.request.put(`/api/users/cover-image/${id}`, { headers: this.headers, data: { coverImage: image } }));
  }

  async motorcycles(): Promise<StoredMotorcycle[]> {
    return (await this.data(this.request.get('/api/motorcycles', { headers: this.headers }))) as StoredMotorcycle[];
  }

  async fuelRecords(): Promise<StoredFuelRecord[]> {
    // An answer without data becomes an empty list, so callers can count records straight away.
    return ((await this.data(this.request.get('/api/fuel-records', { headers: this.headers }))) ?? []) as StoredFuelRecord[];
  }

  /**
   * One entry per ride, in the backend's order: two rides on the same motorcycle give its id
   * twice.
   */
  async rideMotorcycleIds(): Promise<string[]> {
    const rides = ((await this.data(this.request.get('/api/ride-records', { headers: this.headers }))) ?? []) as { motorcycleId: string }[];
    return rides.map((ride) => ride.motorcycleId);
  }
}
