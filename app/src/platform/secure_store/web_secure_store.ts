// Secure storage in the browser: values are AES-GCM encrypted under a key that WebCrypto generates as
// non-extractable, so the raw key never exists in script memory or storage; IndexedDB keeps the
// CryptoKey object itself, and only ciphertext lands beside it.
import { done, openDatabase, request } from '../indexed_db';
import { once } from '../native/plugin_module';
import type { SecureStore } from './secure_store';

const DB_NAME = 'kestrova-secure-store';
const KEYS = 'keys';
const ENTRIES = 'entries';
const KEY_ID = 'aes-gcm-256';

interface StoredEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export class WebSecureStore implements SecureStore {
  constructor(
    private readonly indexedDb: IDBFactory = globalThis.indexedDB,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  async read(key: string): Promise<string | null> {
    const db = await this.open();
    const entry = (await request(db.transaction(ENTRIES, 'readonly').objectStore(ENTRIES).get(key))) as StoredEntry | undefined;
    if (entry === undefined) return null;
    const plain = await this.subtle.decrypt({ name: 'AES-GCM', iv: entry.iv, additionalData: this.label(key) }, await this.cryptoKey(), entry.data);
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    // The entry's name is bound in, so a ciphertext moved to another key fails to open.
    const data = await this.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: this.label(key) }, await this.cryptoKey(), new TextEncoder().encode(value));
    const tx = (await this.open()).transaction(ENTRIES, 'readwrite');
    tx.objectStore(ENTRIES).put({ iv, data } satisfies StoredEntry, key);
    await done(tx);
  }

  async delete(key: string): Promise<void> {
    const tx = (await this.open()).transaction(ENTRIES, 'readwrite');
    tx.objectStore(ENTRIES).delete(key);
    await done(tx);
  }

  private label(key: string): Uint8Array<ArrayBuffer> {
    return new TextEncoder().encode(`kestrova:${key}`);
  }

  // Each made once; a failure is tried again on the next call.
  private readonly open = once(() =>
    openDatabase(this.indexedDb, DB_NAME, (db) => {
      db.createObjectStore(KEYS);
      db.createObjectStore(ENTRIES);
    }),
  );

  private readonly cryptoKey = once(() => this.loadOrCreateKey());

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.open();
    const existing = (await request(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(KEY_ID))) as CryptoKey | undefined;
    if (existing) return existing;
    const fresh = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have stored a key meanwhile: keep the first one, so nothing becomes unreadable.
    const tx = db.transaction(KEYS, 'readwrite');
    const store = tx.objectStore(KEYS);
    const raced = (await request(store.get(KEY_ID))) as CryptoKey | undefined;
    if (!raced) store.add(fresh, KEY_ID);
    await done(tx);
    return raced ?? fresh;
  }
}
