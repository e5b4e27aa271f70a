/*
 * Tests that `ByteCache` holds values up to a total size, drops the least recently used first and
 * shares one load between simultaneous requests. `cacheOver` logs each key that is loaded, so the
 * tests can tell an answer from memory from a fresh read. Clearing `stored` afterwards leaves only
 * held values able to answer.
 */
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
  it('keeps the recently used values up to its size, the least recently used going first', async () => {
    const stored = new Map([
      ['a', bytes(100, 1)],
      ['b', bytes(100, 2)],
      ['a-small', bytes(10, 3)],
    ]);
    const { get, loads } = cacheOver(150, stored); // room for one of the big ones
    // With a limit of 150, a (100) and b (100) come to 200, so a is dropped. Then b and a-small
    // come to 110 and both stay.
    await get('a');
    await get('b'); // pushes a out
    await get('a-small'); // fits beside b
    stored.clear(); // from here on only what is held answers
    expect([await get('a'), (await get('b'))?.length, (await get('a-small'))?.length]).toEqual([undefined, 100, 10]);
    // The last 'a' is the one load after the clearing; b and a-small were answered from memory.
    expect(loads).toEqual(['a', 'b', 'a-small', 'a']);
  });

  it('keeps nothing larger than itself, nor a value that is not there', async () => {
    const stored = new Map([['big', bytes(200, 1)]]);
    const { get, loads } = cacheOver(150, stored);
    // The second round loads both keys again: 200 bytes exceed the limit of 150, and an absent
    // value is not remembered as absent.
    for (let i = 0; i < 2; i++) expect([(await get('big'))?.length, await get('none')]).toEqual([200, undefined]);
    expect(loads).toEqual(['big', 'none', 'big', 'none']);
  });

  it('reads a value once when two requests miss it at once, and counts it once', async () => {
    const stored = new Map([
      ['a', bytes(100, 1)],
      ['b', bytes(100, 2)],
    ]);
    const { get, loads } = cacheOver(250, stored); // room for both
    // Both calls start before the load has finished, so the second joins the first one's read.
    const [first, second] = await Promise.all([get('a'), get('a')]);
    // Counted once, a and b come to 200 and fit in 250. Counted twice, a would bring the total to
    // 300 and be pushed out.
    await get('b'); // a counted twice would leave room for b only
    stored.clear();
    expect([first?.length, second?.length, (await get('a'))?.length, (await get('b'))?.length]).toEqual([100, 100, 100, 100]);
    expect(loads).toEqual(['a', 'b']);
  });

  it('forgets a read that failed, so the next request reads again', async () => {
    const cache = new ByteCache(1000);
    const failing = () =>
      cache.get(
        'a',
        () => Promise.reject(new Error('database gone')),
        (b: Buffer) => b.length,
      );
    // Both callers share the failing read. If the rejected promise stayed in the cache, the next
    // `get` would fail too.
    await expect(Promise.all([failing(), failing()])).rejects.toThrow('database gone');
    expect(
      (
        await cache.get(
          'a',
          async () => bytes(10, 1),
          (b) => b.length,
        )
      )?.length,
    ).toBe(10);
  });
});
