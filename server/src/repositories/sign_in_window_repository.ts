import type { Db } from '../db/database.js';

export interface WindowCount {
  key: string;
  attempts: number;
  endsAt: number;
}

/**
 * One more attempt for each key, in one statement: the database counts, so attempts arriving at
 * once on several instances are never lost between a read and a write. A window that has ended
 * starts again at 1 and lasts `windowMs` from `now`.
 */
export async function countAttempt(db: Db, keys: readonly string[], now: number, windowMs: number): Promise<WindowCount[]> {
  if (keys.length === 0) return [];
  const rows = await db
    .insertInto('sign_in_windows')
    // one order for every statement, so two of them never wait on each other's rows
    .values([...keys].sort().map((key) => ({ key, attempts: 1, ends_at: now + windowMs })))
    .onConflict((oc) =>
      oc.column('key').doUpdateSet((eb) => {
        const ended = eb('sign_in_windows.ends_at', '<=', now);
        return {
          attempts: eb
            .case()
            .when(ended)
            .then(eb.lit(1))
            .else(eb('sign_in_windows.attempts', '+', eb.lit(1)))
            .end(),
          ends_at: eb.case().when(ended).then(eb.ref('excluded.ends_at')).else(eb.ref('sign_in_windows.ends_at')).end(),
        };
      }),
    )
    .returning(['key', 'attempts', 'ends_at'])
    .execute();
  return rows.map((row) => ({ key: row.key, attempts: Number(row.attempts), endsAt: Number(row.ends_at) }));
}

/** Drops the windows that ended by `now`; the next attempt for one of their keys starts afresh anyway. */
export async function deleteEndedWindows(db: Db, now: number): Promise<void> {
  await db.deleteFrom('sign_in_windows').where('ends_at', '<=', now).execute();
}
