/*
 * Runs the secure store and the preferences through the same tests, each over a fake plugin that
 * keeps its values in a map and logs its calls. A small common interface hides their different
 * method names, so one table of cases covers both. Separate tests cover a failing platform store
 * and `once`, which shares one plugin load between callers.
 */
import { describe, expect, it } from 'vitest';
import { once } from '../../../src/platform/native/plugin_module';
import { NativePreferences } from '../../../src/platform/preferences/native_preferences';
import type { Preferences } from '../../../src/platform/preferences/preferences';
import { NativeSecureStore } from '../../../src/platform/secure_store/native_secure_store';
import type { SecureStore } from '../../../src/platform/secure_store/secure_store';
import { loader } from './fake_plugins';

/** @aparajita/capacitor-secure-storage's item calls, over a map. */
function fakeSecureStorage(values = new Map<string, string>()) {
  const calls: string[] = [];
  return {
    calls,
    values,
    SecureStorage: {
      // The comma expression logs the call first and then yields the promise. `??` turns only an
      // absent key into null, so a stored empty text stays an empty text.
      getItem: (key: string) => (calls.push(`getItem ${key}`), Promise.resolve(values.get(key) ?? null)),
      setItem: (key: string, value: string) => (calls.push(`setItem ${key}`), values.set(key, value), Promise.resolve()),
      removeItem: (key: string) => (calls.push(`removeItem ${key}`), values.delete(key), Promise.resolve()),
    },
  };
}

/** @capacitor/preferences, over a map; the plugin answers `{ value: null }` for an absent key. */
function fakePreferences(values = new Map<string, string>()) {
  const calls: string[] = [];
  return {
    calls,
    values,
    Preferences: {
      // Unlike the secure store, this plugin takes and returns objects, so the wrapper has to pack
      // the key and unwrap `value`.
      get: ({ key }: { key: string }) => (calls.push(`get ${key}`), Promise.resolve({ value: values.get(key) ?? null })),
      set: ({ key, value }: { key: string; value: string }) => (calls.push(`set ${key}`), values.set(key, value), Promise.resolve()),
      remove: ({ key }: { key: string }) => (calls.push(`remove ${key}`), values.delete(key), Promise.resolve()),
    },
  };
}

interface KeyValue {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/**
 * Changes only the type: SecureStore already has these three methods.
 */
const asKeyValue = (store: SecureStore): KeyValue => store;
/**
 * Preferences needs a real adapter, because its methods have other names.
 */
const preferencesAsKeyValue = (prefs: Preferences): KeyValue => ({
  read: (key) => prefs.getString(key),
  write: (key, value) => prefs.setString(key, value),
  delete: (key) => prefs.remove(key),
});

/**
 * Each `make()` builds a fresh fake and store, so no value or logged call passes from one test to
 * the next. `calls` lists the plugin calls the first test should cause, in order.
 */
const cases = [
  {
    name: 'NativeSecureStore',
    make: () => {
      const fake = fakeSecureStorage();
      return {
        fake,
        store: asKeyValue(new NativeSecureStore(() => Promise.resolve(fake))),
        calls: ['getItem token', 'setItem token', 'getItem token', 'removeItem token', 'removeItem token', 'getItem token'],
      };
    },
  },
  {
    name: 'NativePreferences',
    make: () => {
      const fake = fakePreferences();
      return {
        fake,
        store: preferencesAsKeyValue(new NativePreferences(() => Promise.resolve(fake))),
        calls: ['get token', 'set token', 'get token', 'remove token', 'remove token', 'get token'],
      };
    },
  },
];

describe.each(cases)('$name', ({ make }) => {
  it('reads none when absent, keeps texts exactly as written, and deletes (twice is no error)', async () => {
    const { fake, store, calls } = make();
    expect(await store.read('token')).toBeNull();
    // A JWT, a text that looks like a number and one like JSON: none may come back converted.
    await store.write('token', 'eyJhbGciOiJIUzI1NiJ9.e30.sig');
    expect(await store.read('token')).toBe('eyJhbGciOiJIUzI1NiJ9.e30.sig');
    await store.delete('token');
    await store.delete('token');
    expect(await store.read('token')).toBeNull();
    // The second delete reaches the plugin too, and the last read asks it again, so the wrapper
    // answers from no copy of its own.
    expect(fake.calls).toEqual(calls);
  });

  it('keeps texts that a converting store would turn into numbers, dates or objects', async () => {
    const { store } = make();
    // '0123' would lose its zero as a number, and '' would be lost if the wrapper treated falsy
    // values as absent.
    for (const text of ['0123', '{"a":1}', '2024-01-01T00:00:00.000Z', 'true', '']) {
      await store.write('password', text);
      expect(await store.read('password')).toBe(text);
    }
  });
});

describe('NativeSecureStore failures', () => {
  it('passes a failure of the platform store on to the caller', async () => {
    const fake = fakeSecureStorage();
    fake.SecureStorage.getItem = () => Promise.reject(new Error('Keystore unavailable'));
    await expect(new NativeSecureStore(() => Promise.resolve(fake)).read('token')).rejects.toThrow('Keystore unavailable');
  });
});

describe('once', () => {
  it('loads a plugin module once for every caller, and again after a failed load', async () => {
    const fake = fakeSecureStorage(new Map([['email', 'r@example.com']]));
    // The first load fails and later ones succeed.
    const counted = loader(fake, 1);
    const store = new NativeSecureStore(once(counted.load));
    await expect(store.read('email')).rejects.toThrow('chunk failed to load');
    // Both reads start before the module is there, so they must wait for the same load.
    const [a, b] = await Promise.all([store.read('email'), store.read('email')]);
    expect([a, b]).toEqual(['r@example.com', 'r@example.com']);
    // One failed load plus one shared by the two reads. A remembered failure would have rejected
    // both reads, and a load per read would make three.
    expect(counted.loads).toBe(2);
  });
});
