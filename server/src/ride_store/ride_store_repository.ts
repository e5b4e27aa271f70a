// The ride store's own writes and lookups on ride_records, besides the bytes its readers read:
// claiming a ride's after-save work, and storing what it made.
import { sql, type ExpressionBuilder } from 'kysely';
import type { Db } from '../db/database.js';
import type { Database } from '../db/tables.js';
import type { DeflateSegment } from './gzip_splice.js';

/** A ride whose after-save work this instance holds, and what of it is still to do. */
export interface ClaimedWork {
  id: string;
  segment: boolean;
  preview: boolean;
  /** what other riders get of it with its ends hidden */
  hiddenEnds: boolean;
}

/** When the claim is made, and until when it holds. */
export interface Claim {
  now: number;
  until: number;
}

type Rides = ExpressionBuilder<Database, 'ride_records'>;

const workNotDone = (eb: Rides) => eb.or([eb('points_gzip', 'is', null), eb('route_preview', 'is', null), eb('hidden_ends', 'is', null)]);
const unclaimed = (now: number) => (eb: Rides) => eb.or([eb('work_claimed_until', 'is', null), eb('work_claimed_until', '<', now)]);
const claimed = [
  'id',
  sql<boolean | number>`points_gzip IS NULL`.as('segment'),
  sql<boolean | number>`route_preview IS NULL`.as('preview'),
  sql<boolean | number>`hidden_ends IS NULL`.as('hidden'),
] as const;

// SQLite answers 1 or 0
const toWork = (row: { id: string; segment: boolean | number; preview: boolean | number; hidden: boolean | number }): ClaimedWork => ({
  id: row.id,
  segment: Boolean(row.segment),
  preview: Boolean(row.preview),
  hiddenEnds: Boolean(row.hidden),
});

/**
 * Claims up to `limit` rides, oldest first, whose work is not done and that no instance holds. The
 * claim is re-checked on each row it takes, so two instances claiming at once never take the same
 * ride; on PostgreSQL a ride being claimed by another is passed over, not waited for.
 */
export async function claimWork(db: Db, { now, until }: Claim, limit: number, postgres: boolean): Promise<ClaimedWork[]> {
  const rows = await db
    .updateTable('ride_records')
    .set({ work_claimed_until: until })
    .where('id', 'in', (eb) => {
      const oldest = eb.selectFrom('ride_records').select('id').where(workNotDone).where(unclaimed(now)).orderBy('seq').limit(limit);
      return postgres ? oldest.forUpdate().skipLocked() : oldest;
    })
    .where(unclaimed(now))
    .returning(claimed)
    .execute();
  return rows.map(toWork);
}

/** Claims the work of one ride; undefined when it is done, held by another instance, or the ride is gone. */
export async function claimRide(db: Db, id: string, { now, until }: Claim): Promise<ClaimedWork | undefined> {
  const row = await db
    .updateTable('ride_records')
    .set({ work_claimed_until: until })
    .where('id', '=', id)
    .where(workNotDone)
    .where(unclaimed(now))
    .returning(claimed)
    .executeTakeFirst();
  return row && toWork(row);
}

export interface MadeWork {
  /** the segment and its pieces (null: one piece), which replace any stored before */
  segment?: { whole: DeflateSegment; pieces: Buffer | null };
  preview?: Buffer;
  hiddenEnds?: Buffer;
}

/** Stores what the work made and ends the claim. */
export async function storeWork(db: Db, id: string, { segment, preview, hiddenEnds }: MadeWork): Promise<void> {
  await db
    .updateTable('ride_records')
    .set({
      work_claimed_until: null,
      ...(segment ? { points_gzip: segment.whole.deflated, points_crc32: segment.whole.crc | 0, points_gzip_pieces: segment.pieces } : {}),
      ...(preview ? { route_preview: preview } : {}),
      ...(hiddenEnds ? { hidden_ends: hiddenEnds } : {}),
    })
    .where('id', '=', id)
    .execute();
}

/** Gives claims back undone, for another instance (or the next start) to take. */
export async function releaseClaims(db: Db, ids: readonly string[]): Promise<void> {
  if (ids.length > 0) await db.updateTable('ride_records').set({ work_claimed_until: null }).where('id', 'in', ids).execute();
}
