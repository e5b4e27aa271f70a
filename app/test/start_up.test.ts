/*
 * Covers what runs before the app starts: clearing a leftover ride timer, loading KEY=value
 * settings over fetch, parsing them, and trying to lock the screen upright. Preferences and fetch
 * are passed in, so the tests need neither storage nor a server. Loaded settings are kept between
 * calls and read back through configValue, so a test has to load before it reads.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { configValue, ConfigurationError, loadConfiguration, parseEnvFile } from '../src/platform/config_loader';
import { lockPortrait } from '../src/platform/orientation';
import { MemoryPreferences } from '../src/platform/preferences/memory_preferences';
import { prepareStart } from '../src/start_up';

describe('prepareStart', () => {
  it('removes the ride timer left by a previous run, then loads the configuration', async () => {
    const preferences = new MemoryPreferences();
    preferences.values.set('timer', '754');
    preferences.values.set('other', 'kept');
    // Records the timer as the loader sees it. Had the load run before the removal, the entry
    // would read "load, timer=754".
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
    await expect(
      prepareStart({ preferences, loadConfiguration: () => Promise.reject(new ConfigurationError('The configuration file is missing.')) }),
    ).rejects.toThrow(ConfigurationError);
    // The removal is not undone when loading fails, so a start that breaks here still leaves no
    // old timer for the next one.
    expect(preferences.values.has('timer')).toBe(false);
  });
});

describe('loadConfiguration', () => {
  // Ignores the URL and builds a new Response on each call, because a response body can be read
  // only once.
  const fetchOf =
    (status: number, body: string): typeof fetch =>
    () =>
      Promise.resolve(new Response(body, { status }));

  it.each([
    ['missing (404)', fetchOf(404, 'Not found'), /missing/],
    ['empty', fetchOf(200, '\n# only a comment\n'), /empty/],
    ['unreachable', () => Promise.reject(new TypeError('Failed to fetch')), /could not be loaded/],
  ])('reports a %s file as a ConfigurationError', async (_name, fetchImpl, message) => {
    await expect(loadConfiguration('/.env', fetchImpl)).rejects.toThrow(message);
  });

  it("reports the app's own page, served in the file's place by a fallback route, as empty", async () => {
    // Single-page hosting often answers an unknown path with the index page and status 200, so the
    // status alone cannot reveal a missing file. The page counts as empty only while none of its
    // lines parses as an entry; a line there that begins with a plain name and "=" would change
    // the result.
    const page = readFileSync(new URL('../index.html', import.meta.url), 'utf8');
    await expect(loadConfiguration('/.env', fetchOf(200, page))).rejects.toThrow(/empty/);
  });

  it('loads KEY=value lines', async () => {
    // The first line ends in CRLF and the second value is quoted; neither the carriage return nor
    // the quotes may reach the value.
    await loadConfiguration('/.env', fetchOf(200, 'loginURL=http://h/api/login\r\nregisterURL="http://h/api/register"\n'));
    expect([configValue('loginURL'), configValue('registerURL')]).toEqual(['http://h/api/login', 'http://h/api/register']);
  });
});

describe('parseEnvFile', () => {
  // Only the first "=" splits a line, which is why a URL keeps its query string. Spreading the
  // parsed result gives key and value pairs, so the order of the entries is compared too.
  it.each([
    ['a value holding "=" keeps all of it', 'loginURL=http://h/api?a=1&b=2', [['loginURL', 'http://h/api?a=1&b=2']]],
    ['spaces around key and value go', '  loginURL =  http://h/login  ', [['loginURL', 'http://h/login']]],
    ['single quotes are taken off', "loginURL='http://h/login'", [['loginURL', 'http://h/login']]],
    ['comments, blank lines and lines without a key are skipped', '# c\n\n=x\nnoequals\nloginURL=u', [['loginURL', 'u']]],
    ['a key that is not a plain name is skipped', '<html lang="en">\nloginURL=u', [['loginURL', 'u']]],
    ['the last of a repeated key holds', 'loginURL=a\nloginURL=b', [['loginURL', 'b']]],
    ['an empty value is kept as empty', 'loginURL=', [['loginURL', '']]],
  ])('%s', (_name, text, entries) => {
    expect([...parseEnvFile(text)]).toEqual(entries);
  });

  it('an empty value reads as not configured', async () => {
    // The parser keeps an empty value as '', while configValue reports it as undefined. The
    // loginURL loaded by an earlier test must not show through either: a new load replaces the old
    // value.
    await loadConfiguration('/.env', () => Promise.resolve(new Response('loginURL=\nregisterURL=http://h/r')));
    expect([configValue('loginURL'), configValue('registerURL')]).toEqual([undefined, 'http://h/r']);
  });
});

describe('lockPortrait', () => {
  // The result is true only when the lock was granted. A refusal or an absent lock method resolves
  // to false instead of rejecting, so callers need no error handling for it.
  it.each([
    ['allowed', { lock: () => Promise.resolve() }, true],
    ['refused (not installed or full screen)', { lock: () => Promise.reject(new Error('NotSupportedError')) }, false],
    ['missing', {}, false],
  ])('reports a lock that is %s without failing', async (_name, orientation, locked) => {
    await expect(lockPortrait(orientation)).resolves.toBe(locked);
  });
});
