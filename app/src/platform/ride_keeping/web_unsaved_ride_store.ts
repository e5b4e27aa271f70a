import { done, openDatabase, request } from '../indexed_db';
import { once } from '../native/plugin_module';
import type { KeptPoint, KeptRide, KeptRideHeader, UnsavedRideStore } from './unsaved_ride_store';

const DB_NAME = 'kestrova-unsaved-rides';
const RIDES = 'rides';
const BATCHES = 'batches';
const BY_RIDER = 'byRider';

interface Batch {
  readonly ride: string;
  readonly seq: number;
  readonly points: readonly KeptPoint[];
}

interface StoredHeader extends KeptRideHeader {
  /** Sequence number of the next batch. */
  readonly nextSeq: number;
}

/** A ride's batches: keys [ride, seq] for every seq. */
const batchRange = (key: string): IDBKeyRange => IDBKeyRange.bound([key, 0], [key, Number.MAX_SAFE_INTEGER]);

/**
 * One header per ride and its points in numbered batches, so a batch is one small write however long
 * the ride is. Header and batch change in one transaction: the clock never runs ahead of the points.
 */
export class WebUnsavedRideStore implements UnsavedRideStore {
  constructor(private readonly indexedDb: IDBFactory | undefined = globalThis.indexedDB) {}

  async begin(header: KeptRideHeader): Promise<void> {
    const tx = (await this.open()).transaction(RIDES, 'readwrite');
    tx.objectStore(RIDES).put({ ...header, nextSeq: 0 } satisfies StoredHeader);
    await done(tx);
  }

  async append(key: string, points: readonly KeptPoint[], seconds: number, updatedAt: number, resumeIndexes: readonly number[]): Promise<void> {
    const tx = (await this.open()).transaction([RIDES, BATCHES], 'readwrite');
    const rides = tx.objectStore(RIDES);
    const header = (await request(rides.get(key))) as StoredHeader | undefined;
    if (!header) {
      tx.abort();
      throw new Error(`No kept ride ${key}`);
    }
    if (points.length > 0) tx.objectStore(BATCHES).put({ ride: key, seq: header.nextSeq, points } satisfies Batch);
    rides.put({
      ...header,
      seconds,
      updatedAt,
      resumeIndexes: [...resumeIndexes],
      nextSeq: header.nextSeq + (points.length > 0 ? 1 : 0),
    } satisfies StoredHeader);
    await done(tx);
  }

  async list(riderId: string): Promise<KeptRide[]> {
    const tx = (await this.open()).transaction([RIDES, BATCHES], 'readonly');
    const headers = (await request(tx.objectStore(RIDES).index(BY_RIDER).getAll(riderId))) as StoredHeader[];
    const rides: KeptRide[] = [];
    for (const { nextSeq: _next, ...header } of headers.sort((a, b) => a.startedAt - b.startedAt)) {
      const batches = (await request(tx.objectStore(BATCHES).getAll(batchRange(header.key)))) as Batch[];
      rides.push({ ...header, points: batches.flatMap((b) => b.points) });
    }
    return rides;
  }

  async remove(key: string): Promise<void> {
    const tx = (await this.open()).transaction([RIDES, BATCHES], 'readwrite');
    tx.objectStore(RIDES).delete(key);
    tx.objectStore(BATCHES).delete(batchRange(key));
    await done(tx);
  }

  async removeRider(riderId: string): Promise<void> {
    const tx = (await this.open()).transaction([RIDES, BATCHES], 'readwrite');
    const rides = tx.objectStore(RIDES);
    const keys = (await request(rides.index(BY_RIDER).getAllKeys(riderId))) as string[];
    for (const key of keys) {
      rides.delete(key);
      tx.objectStore(BATCHES).delete(batchRange(key));
    }
    await done(tx);
  }

  // Opened once; a failed open is tried again on the next call.
  private readonly open = once(async () => {
    // Some private modes and embedded views have none: rides are then only held in memory.
    if (typeof this.indexedDb?.open !== 'function') throw new Error('IndexedDB is not available');
    return openDatabase(this.indexedDb, DB_NAME, (db) => {
      const rides = db.createObjectStore(RIDES, { keyPath: 'key' });
      rides.createIndex(BY_RIDER, 'riderId');
      db.createObjectStore(BATCHES, { keyPath: ['ride', 'seq'] });
    });
  });
}
