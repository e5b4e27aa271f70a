// Deletions a rider can take back: a deleted ride or fuel record is marked, left out of every read,
// restorable by its owner within the window, and removed for good by the sweep after it.
import type { Db } from '../db/database.js';
import { notFound } from '../http/errors.js';
import * as deleted from '../repositories/deleted_row_repository.js';
import { undoCutoff } from './undo_window.js';

export interface UndoableKind {
  table: deleted.UndoableTable;
  /** the answer for an unknown row, or another rider's */
  notFound: string;
  /** the answer for a row of the rider's deleted longer ago than the window */
  tooLate: string;
}

export async function deleteUndoably(db: Db, kind: UndoableKind, riderId: string, id: string, now: number): Promise<void> {
  if (!(await deleted.markDeleted(db, kind.table, riderId, id, now))) throw notFound(kind.notFound);
}

/**
 * Makes the rider's row deleted within the window live again. A row that is live already answers
 * the same, so a restore whose reply was lost can be sent again.
 */
export async function restoreUndoably(db: Db, kind: UndoableKind, riderId: string, id: string, now: number): Promise<void> {
  if (await deleted.restoreDeleted(db, kind.table, riderId, id, undoCutoff(now))) return;
  const row = await deleted.findOwnDeletion(db, kind.table, riderId, id);
  if (row === undefined) throw notFound(kind.notFound);
  if (row.deleted_at !== null) throw notFound(kind.tooLate);
}

const UNDOABLE_TABLES: readonly deleted.UndoableTable[] = ['ride_records', 'fuel_records'];

/**
 * Removes for good every row whose window has passed. Any instance may run it at any time: what it
 * removes no read shows and no restore can take back any more.
 */
export async function sweepDeleted(db: Db, now: number): Promise<number> {
  let removed = 0;
  for (const table of UNDOABLE_TABLES) removed += await deleted.removeDeletedBefore(db, table, undoCutoff(now));
  return removed;
}
