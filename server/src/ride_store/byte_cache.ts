// Rides' bytes as list replies send them, kept for a while in memory once read. A ride's points
// never change once stored, so a copy held by one instance is never stale on another; a deleted
// ride is no longer listed, and its copy ages out. The copies are bounded by size, oldest use first out.

interface Held {
  value: unknown;
  bytes: number;
}

export class ByteCache {
  private readonly held = new Map<string, Held>();
  /** reads under way: a request that misses a key being read waits for that read */
  private readonly reading = new Map<string, Promise<unknown>>();
  private size = 0;

  constructor(
    /** bytes to keep at most; 0 keeps nothing */
    private readonly limit: number,
  ) {}

  /**
   * The value under `key`, from memory or else from `load`; a loaded value is kept unless it is
   * null or undefined (not made yet, or gone).
   */
  async get<T extends object>(key: string, load: () => Promise<T | null | undefined>, bytesOf: (value: T) => number): Promise<T | null | undefined> {
    const held = this.take(key);
    if (held !== undefined) return held as T;
    const pending = this.reading.get(key);
    if (pending) return pending as Promise<T | null | undefined>;
    const read = load().then((value) => {
      if (value !== null && value !== undefined) this.keep(key, value, bytesOf(value));
      return value;
    });
    this.reading.set(key, read);
    try {
      return await read;
    } finally {
      this.reading.delete(key);
    }
  }

  /** The value under `key` when it is held; nothing is loaded. */
  peek<T extends object>(key: string): T | undefined {
    return this.take(key) as T | undefined;
  }

  /** Keeps `value`, read along with another, under `key`. */
  offer<T extends object>(key: string, value: T, bytes: number): void {
    this.keep(key, value, bytes);
  }

  clear(): void {
    this.held.clear();
    this.size = 0;
  }

  private take(key: string): unknown {
    const entry = this.held.get(key);
    if (entry === undefined) return undefined;
    // most recently used last
    this.held.delete(key);
    this.held.set(key, entry);
    return entry.value;
  }

  private keep(key: string, value: unknown, bytes: number): void {
    if (bytes > this.limit) return;
    const replaced = this.held.get(key);
    if (replaced) {
      this.size -= replaced.bytes;
      this.held.delete(key);
    }
    this.held.set(key, { value, bytes });
    this.size += bytes;
    for (const [oldKey, old] of this.held) {
      if (this.size <= this.limit) break;
      this.held.delete(oldKey);
      this.size -= old.bytes;
    }
  }
}
