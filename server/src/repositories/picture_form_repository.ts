import { sql, type RawBuilder } from 'kysely';
import type { Db } from '../db/database.js';
import { pendingMarker, type PictureForms, type PictureSlot } from '../pictures/picture_slots.js';

/** The smaller form in `form` where one was made, else the stored picture; `form` null: the stored one. */
export function pictureOrForm(slot: PictureSlot, form: string | null): RawBuilder<string | null> {
  const stored = sql.ref(slot.stored);
  // COALESCE stops at the form, so the stored picture (megabytes) is not read when it is not sent
  return form === null ? sql<string | null>`${stored}` : sql<string | null>`COALESCE(NULLIF(${sql.ref(form)}, ''), ${stored})`;
}

export type SeqCursor = number | string;

/** Rows after `after` (by seq) with a picture and no forms yet, oldest first. */
export async function listPendingPictures(db: Db, slot: PictureSlot, after: SeqCursor | null, limit: number): Promise<{ id: string; seq: SeqCursor }[]> {
  const { rows } = await sql<{ id: string; seq: SeqCursor }>`
    SELECT id, seq FROM ${sql.table(slot.table)}
    WHERE ${sql.ref(slot.stored)} IS NOT NULL AND ${sql.ref(pendingMarker(slot))} IS NULL ${after === null ? sql`` : sql`AND seq > ${after}`}
    ORDER BY seq LIMIT ${limit}`.execute(db);
  return rows;
}

/**
 * The picture of the row while it still has no forms. With `lock` (PostgreSQL, in a transaction)
 * the row stays locked until the transaction ends, and a row another instance holds is passed over.
 */
export async function takePendingPicture(db: Db, slot: PictureSlot, id: string, lock: boolean): Promise<string | undefined> {
  const { rows } = await sql<{ picture: string }>`
    SELECT ${sql.ref(slot.stored)} AS picture FROM ${sql.table(slot.table)}
    WHERE id = ${id} AND ${sql.ref(slot.stored)} IS NOT NULL AND ${sql.ref(pendingMarker(slot))} IS NULL
    ${lock ? sql`FOR UPDATE SKIP LOCKED` : sql``}`.execute(db);
  return rows[0]?.picture;
}

/** Writes the forms while the row is still waiting for them: a picture replaced meanwhile came with its own. */
export async function storePendingForms(db: Db, slot: PictureSlot, id: string, forms: PictureForms): Promise<void> {
  const assignments = Object.entries(forms).map(([column, value]) => sql`${sql.ref(column)} = ${value}`);
  await sql`
    UPDATE ${sql.table(slot.table)} SET ${sql.join(assignments)}
    WHERE id = ${id} AND ${sql.ref(pendingMarker(slot))} IS NULL`.execute(db);
}
