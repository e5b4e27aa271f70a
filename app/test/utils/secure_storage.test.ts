/*
 * Runs one set of expectations for SecureStorage against two stores, the IndexedDB one and the
 * in-memory one, then checks what concerns the IndexedDB store alone: encryption at rest, one
 * shared key, and entries tied to their names. Each IDBFactory is a separate, initially empty set
 * of databases, so tests don't see each other's entries. Within a test, a new store object on the
 * same factory plays the part of a restarted app.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../../src/platform/secure_store/memory_secure_store';
import { WebSecureStore } from '../../src/platform/secure_store/web_secure_store';
import { SecureStorage } from '../../src/utils/secure_storage';

/** Everything IndexedDB holds, as raw bytes and values, to look for clear text at rest. */
async function dumpDatabase(factory: IDBFactory): Promise<unknown[]> {
  // Opening without a version takes the database as it stands, but creates an empty one if there
  // is none, so a store must have written before the dump is made.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = factory.open('kestrova-secure-store');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const out: unknown[] = [];
  // Going through every object store puts the key and the encrypted entries into one flat list,
  // which the callers then search by type or shape.
  for (const name of Array.from(db.objectStoreNames)) {
    const values = await new Promise<unknown[]>((resolve, reject) => {
      const req = db.transaction(name).objectStore(name).getAll();
      req.onsuccess = () => resolve(req.result as unknown[]);
      req.onerror = () => reject(req.error);
    });
    out.push(...values);
  }
  // A connection left open would block a later version change or deletion of this database.
  db.close();
  return out;
}

/**
 * Looks for the text as a string and as UTF-8 bytes, descending into nested objects. The buffer
 * checks must come before the general object branch: Object.values of an ArrayBuffer is empty, so
 * clear text in it would go unnoticed.
 */
function containsText(values: unknown[], text: string): boolean {
  const needle = new TextEncoder().encode(text);
  const hay = (bytes: Uint8Array) => Buffer.from(bytes).includes(Buffer.from(needle));
  const visit = (v: unknown): boolean => {
    if (typeof v === 'string') return v.includes(text);
    if (v instanceof ArrayBuffer) return hay(new Uint8Array(v));
    // A view may cover just part of its buffer, so its offset and length limit the search to its
    // own bytes.
    if (ArrayBuffer.isView(v)) return hay(new Uint8Array(v.buffer, v.byteOffset, v.byteLength));
    if (v && typeof v === 'object') return Object.values(v).some(visit);
    return false;
  };
  return values.some(visit);
}

// The table holds functions that create a store, not stores, so that each test starts with an
// empty one.
describe.each([
  ['the web store (encrypted IndexedDB)', () => new WebSecureStore(new IDBFactory())],
  ['the in-memory fake', () => new MemorySecureStore()],
])('SecureStorage on %s', (_name, createStore) => {
  it('reads none for all three entries on a fresh installation', async () => {
    const storage = new SecureStorage(createStore());
    expect([await storage.getToken(), await storage.getEmail(), await storage.getPassword()]).toEqual([null, null, null]);
  });

  it('keeps the e-mail and password after the token is deleted, and deleting an absent token succeeds', async () => {
    const storage = new SecureStorage(createStore());
    // Nothing has been written yet, so this deletion meets an untouched store; the pair further
    // down repeats it after a real token was removed.
    await storage.deleteToken();
    await storage.setToken('t1');
    await storage.setEmail('ana@example.com');
    await storage.setPassword('s3cret pass');
    await storage.setToken('t2');
    expect(await storage.getToken()).toBe('t2');
    await storage.deleteToken();
    await storage.deleteToken();
    expect([await storage.getToken(), await storage.getEmail(), await storage.getPassword()]).toEqual([null, 'ana@example.com', 's3cret pass']);
  });

  it('lets every instance on one store see the same entries', async () => {
    const store = createStore();
    // Accented letters and an emoji outside the basic plane show that the text survives its
    // conversion to bytes and back.
    await new SecureStorage(store).setEmail('é ü 🏍');
    expect(await new SecureStorage(store).getEmail()).toBe('é ü 🏍');
  });
});

describe('WebSecureStore', () => {
  it('keeps values encrypted at rest under a key that cannot be exported', async () => {
    const factory = new IDBFactory();
    const storage = new SecureStorage(new WebSecureStore(factory));
    await storage.setToken('eyJhbGciOiJIUzI1NiJ9.token-payload');
    await storage.setPassword('correct horse battery staple');
    const raw = await dumpDatabase(factory);
    expect(containsText(raw, 'token-payload')).toBe(false);
    expect(containsText(raw, 'correct horse')).toBe(false);
    // IndexedDB can store a CryptoKey as an object, so the key turns up in the dump without its
    // bytes being readable.
    const key = raw.find((v): v is CryptoKey => v instanceof CryptoKey);
    expect(key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();
  });

  it('reads the entries back after a restart (a new store object on the same database)', async () => {
    const factory = new IDBFactory();
    await new WebSecureStore(factory).write('token', 'persisted');
    expect(await new WebSecureStore(factory).read('token')).toBe('persisted');
  });

  it('uses one key when two stores start at the same time', async () => {
    const factory = new IDBFactory();
    const [a, b] = [new WebSecureStore(factory), new WebSecureStore(factory)];
    // Both first writes run before either store has finished setting up. If each kept a key of its
    // own, one of the two entries could not be decrypted afterwards.
    await Promise.all([a.write('email', 'a@x'), b.write('password', 'pw')]);
    // A third store has nothing in memory and must take key and entries from the database.
    const fresh = new WebSecureStore(factory);
    expect([await fresh.read('email'), await fresh.read('password')]).toEqual(['a@x', 'pw']);
  });

  it('encrypts the same value differently each time', async () => {
    const factory = new IDBFactory();
    const store = new WebSecureStore(factory);
    await store.write('token', 'same');
    await store.write('email', 'same');
    // Picks the encrypted entries by their data field, which leaves the key out.
    const entries = (await dumpDatabase(factory)).filter((v): v is { data: ArrayBuffer } => typeof v === 'object' && v !== null && 'data' in v);
    expect(entries).toHaveLength(2);
    // If both data fields were missing, the two empty buffers would be equal and the test would
    // fail rather than pass by accident.
    expect(Buffer.from(entries[0]?.data ?? new ArrayBuffer(0)).equals(Buffer.from(entries[1]?.data ?? new ArrayBuffer(0)))).toBe(false);
  });
});

describe('WebSecureStore integrity', () => {
  it('refuses a ciphertext moved under another entry name', async () => {
    const factory = new IDBFactory();
    const store = new WebSecureStore(factory);
    await store.write('password', 'hunter2');
    const db = await new Promise<IDBDatabase>((resolve) => {
      const req = factory.open('kestrova-secure-store');
      req.onsuccess = () => resolve(req.result);
    });
    const entry = await new Promise<unknown>((resolve) => {
      const req = db.transaction('entries').objectStore('entries').get('password');
      req.onsuccess = () => resolve(req.result);
    });
    await new Promise<void>((resolve) => {
      const tx = db.transaction('entries', 'readwrite');
      // Copies the untouched record to another name. Key and ciphertext are still valid, so the
      // name is the one thing that no longer fits.
      tx.objectStore('entries').put(entry, 'token');
      // Waiting for the transaction to complete, not just for the put, ensures that the copy is
      // committed before the store reads it.
      tx.oncomplete = () => resolve();
    });
    db.close();
    await expect(store.read('token')).rejects.toThrow();
  });
});
