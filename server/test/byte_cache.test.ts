import { describe, expect, it } from 'vitest';
import { ByteCache } from '../src/ride_store/byte_cache.js';

const bytes = (n: number, fill: number) => Buffer.alloc(n, fill);

/** A cache whose loads come from `stored` and are counted; a missing key loads as gone. */
function cacheOver(limit: number, stored: Map<string, Buffer>) {
  const cache = new ByteCache(limit);
  const loads: string[] = [];
  const get = (key: string) =>
    cache.get(
      key,
      async () => {
        loads.push(key);
        return stored.get(key);
      },
      (b) => b.length,
    );
  return { cache, loads, get };
}

describe('ByteCache', () => {
  it("keeps the recently used values up to its size, the least recently used going first", async () => {
    const stored = new Map([['a', bytes(100, 1)], ['b', bytes(100, 2)], ['a-small', bytes(10, 3)]]);
    const { get, loads } = cacheOver(150, stored); // room for one of the big ones
    await get('a');
    await get('b'); // pushes a out
    await get('a-small'); // fits beside b
    stored.clear(); // from here on only what is held answers
    expect([await get('a'), (await get('b'))?.length, (await get('a-small'))?.length]).toEqual([undefined, 100, 10]);
    expect(loads).toEqual(['a', 'b', 'a-small', 'a']);
  });

  it('keeps nothing larger than itself, nor a value that is not there', async () => {
    const stored = new Map([['big', bytes(200, 1)]]);
    const { get, loads } = cacheOver(150, stored);
    for (let i = 0; i < 2; i++) expect([(await get('big'))?.length, await get('none')]).toEqual([200, undefined]);
    expect(loads).toEqual(['big', 'none', 'big', 'none']);
  });
});
