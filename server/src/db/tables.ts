import type { ColumnType, Generated, Insertable, Selectable } from 'kysely';

// Every table has a `seq` for listing in creation order and a random text `id` used in the API,
// so identifiers reveal nothing and no instance has to hand them out in order.

/**
 * When the rider deleted the row (epoch ms), or null while it is live. A deleted row is left out of
 * every read, can be restored for a short while, and is then removed for good. PostgreSQL's bigint
 * arrives as text.
 */
export type DeletedAt = ColumnType<number | string | null, number | null | undefined, number | null>;

export interface UserTable {
  seq: Generated<number>;
  id: string;
  email: string;
  /** lower-cased e-mail, unique: addresses differing only in case are one account */
  email_key: string;
  username: string;
  password_hash: string;
  /** password changes so far; a token carrying a smaller count was issued before the last one */
  password_epoch: Generated<number>;
  /** 1 (the default): other riders get none of the points of the rider's public rides near where they start and end */
  hide_ride_ends: Generated<number>;
  /** how near, in metres: 200 (the default), 500 or 1000 */
  hide_ride_ends_metres: Generated<number>;
  profile_image: string | null;
  cover_image: string | null;
  /** the pictures at the size the app shows them: null until made, '' when the stored one serves */
  profile_image_small: string | null;
  cover_image_small: string | null;
  created_at: string;
}

export interface MotorcycleTable {
  seq: Generated<number>;
  id: string;
  user_id: string;
  brand: string;
  model: string;
  year_of_manufacture: number | null;
  ccm: number | null;
  image: string | null;
  /** the photo for a garage card and for the detail page: null until made, '' when the stored one serves */
  image_card: string | null;
  image_detail: string | null;
  consumption: number | null;
  created_at: string;
}

export interface RideRecordTable {
  seq: Generated<number>;
  id: string;
  user_id: string;
  motorcycle_id: string;
  date: string;
  /** the three figures as the JSON number literals the client sent, so 65.0 stays 65.0 */
  total_distance: string;
  duration: string;
  max_speed: string;
  /** 0 or 1: better-sqlite3 cannot bind booleans, and one column type keeps both dialects alike */
  is_public: number;
  /** the "positionPoints" JSON array, the request's bytes exactly as the client sent them */
  points_json: Buffer;
  points_length: number;
  /** where the rider resumed after each pause: a JSON array of indexes into the points; null when the ride did not say */
  resume_indexes: string | null;
  /** raw deflate of points_json ending in a sync flush, spliced into gzip replies; null until made */
  points_gzip: Buffer | null;
  /** CRC-32 of points_json as a signed 32-bit integer; null until the segment is made */
  points_crc32: number | null;
  /** the segment's pieces, each compressed on its own, as a JSON array of [length, compressed length, CRC-32]; null when it is one */
  points_gzip_pieces: Buffer | null;
  /** what other riders get of the ride at each distance its owner may hide its ends within (JSON); null until made */
  hidden_ends: Buffer | null;
  /** the route preview: a JSON array of [latitude, longitude] pairs taken from the points; null until made */
  route_preview: Buffer | null;
  /** epoch ms until which the instance that claimed the ride's after-save work may finish it; null when unclaimed */
  work_claimed_until: number | null;
  created_at: string;
  deleted_at: DeletedAt;
}

export interface FuelRecordTable {
  seq: Generated<number>;
  id: string;
  user_id: string;
  motorcycle_id: string;
  /** JSON number literals as typed by the rider, so 20 and 20.0 come back as they were sent */
  liters: string;
  total_price: string;
  date: string;
  consumption: string | null;
  distance: string | null;
  created_at: string;
  deleted_at: DeletedAt;
}

/** Sign-in attempts counted in one fixed window per key, shared by every instance. */
export interface SignInWindowTable {
  /** "client:" and the address, or "email:" and the lower-cased address */
  key: string;
  attempts: number;
  /** milliseconds since 1970 at which the window ends; PostgreSQL's bigint arrives as text */
  ends_at: ColumnType<number | string, number, number>;
}

export interface Database {
  users: UserTable;
  motorcycles: MotorcycleTable;
  ride_records: RideRecordTable;
  fuel_records: FuelRecordTable;
  sign_in_windows: SignInWindowTable;
}

export type UserRow = Selectable<UserTable>;
export type NewUserRow = Insertable<UserTable>;
export type MotorcycleRow = Selectable<MotorcycleTable>;
export type NewMotorcycleRow = Insertable<MotorcycleTable>;
export type RideRecordRow = Selectable<RideRecordTable>;
export type NewRideRecordRow = Insertable<RideRecordTable>;
export type FuelRecordRow = Selectable<FuelRecordTable>;
export type NewFuelRecordRow = Insertable<FuelRecordTable>;
