// Pictures stored before there were smaller forms get them when the server starts, one at a time,
// so the work does not crowd out requests; until then the stored picture is sent in their place.
// On PostgreSQL each row is claimed with a row lock, so instances starting together share the work
// instead of each doing all of it.
import type { Db } from '../db/database.js';
import { makeForms, PICTURE_SLOTS, type PictureSlot } from '../pictures/picture_slots.js';
import { listPendingPictures, storePendingForms, takePendingPicture, type SeqCursor } from '../repositories/picture_form_repository.js';

const BATCH = 50;

export interface PictureCatchUpOptions {
  /** lock each row while its forms are made (PostgreSQL, where several instances may share the database) */
  claimRows: boolean;
  onError: (err: unknown) => void;
}

export class PictureCatchUp {
  private running: Promise<number> | null = null;
  private closed = false;

  constructor(
    private readonly db: Db,
    private readonly options: PictureCatchUpOptions,
  ) {}

  /** Makes the missing forms; resolves with how many pictures this instance sized. */
  run(): Promise<number> {
    this.running ??= this.sweep().catch((err: unknown) => {
      this.options.onError(err);
      return 0;
    });
    return this.running;
  }

  /** Stops after the picture being sized. */
  async close(): Promise<void> {
    this.closed = true;
    await this.running;
  }

  private async sweep(): Promise<number> {
    let sized = 0;
    for (const slot of Object.values(PICTURE_SLOTS)) {
      let after: SeqCursor | null = null;
      for (;;) {
        const batch = await listPendingPictures(this.db, slot, after, BATCH);
        if (batch.length === 0) break;
        for (const { id, seq } of batch) {
          if (this.closed) return sized;
          after = seq;
          try {
            if (await this.sizeOne(slot, id)) sized += 1;
          } catch (err) {
            // the stored picture is still sent; the next start tries again
            this.options.onError(err);
          }
        }
      }
    }
    return sized;
  }

  /** False when the row no longer waits (sized, replaced or deleted) or another instance holds it. */
  private async sizeOne(slot: PictureSlot, id: string): Promise<boolean> {
    const work = async (db: Db): Promise<boolean> => {
      const picture = await takePendingPicture(db, slot, id, this.options.claimRows);
      if (picture === undefined) return false;
      await storePendingForms(db, slot, id, await makeForms(slot, picture));
      return true;
    };
    return this.options.claimRows ? this.db.transaction().execute(work) : work(this.db);
  }
}
