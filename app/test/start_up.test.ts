import { describe, expect, it } from 'vitest';
import { configValue, ConfigurationError, loadConfiguration } from '../src/platform/config_loader';
import { lockPortrait } from '../src/platform/orientation';
import { MemoryPreferences } from '../src/platform/preferences/memory_preferences';
import { prepareStart } from '../src/start_up';

describe('prepareStart', () => {
  it('removes the ride timer left by a previous run, then loads the configuration', async () => {
    const preferences = new MemoryPreferences();
    preferences.values.set('timer', '754');
    preferences.values.set('other', 'kept');
    const order: string[] = [];
    await prepareStart({
      preferences,
      loadConfiguration: () => {
        order.push(`load, timer=${preferences.values.get('timer') ?? 'gone'}`);
        return Promise.resolve();
      },
    });
    expect(order).toEqual(['load, timer=gone']);
    expect(preferences.values.get('other')).toBe('kept');
  });

  it('fails when the configuration cannot be loaded, after the timer is gone', async () => {
    const preferences = new MemoryPreferences();
    preferences.values.set('timer', '1');
    await expect(prepareStart({ preferences, loadConfiguration: () => Promise.reject(new ConfigurationError('The configuration file is missing.')) })).rejects.toThrow(ConfigurationError);
    expect(preferences.values.has('timer')).toBe(false);
  });
});

describe('loadConfiguration', () => {
  const fetchOf = (status: number, body: string): typeof fetch => () => Promise.resolve(new Response(body, { status }));

  it.each([
    ['missing (404)', fetchOf(404, 'Not found'), /missing/],
    ['empty', fetchOf(200, '\n# only a comment\n'), /empty/],
    ['unreachable', () => Promise.reject(new TypeError('Failed to fetch')), /could not be loaded/],
  ])('reports a %s file as a ConfigurationError', async (_name, fetchImpl, message) => {
    await expect(loadConfiguration('/.env', fetchImpl)).rejects.toThrow(message);
  });

  it('loads KEY=value lines', async () => {
    await loadConfiguration('/.env', fetchOf(200, 'loginURL=http://h/api/login\r\nregisterURL="http://h/api/register"\n'));
    expect([configValue('loginURL'), configValue('registerURL')]).toEqual(['http://h/api/login', 'http://h/api/register']);
  });
});

describe('lockPortrait', () => {
  it.each([
    ['allowed', { lock: () => Promise.resolve() }, true],
    ['refused (not installed or full screen)', { lock: () => Promise.reject(new Error('NotSupportedError')) }, false],
    ['missing', {}, false],
  ])('reports a lock that is %s without failing', async (_name, orientation, locked) => {
    await expect(lockPortrait(orientation)).resolves.toBe(locked);
  });
});
