/*
 * Feeds a backend address to the env file writer and reads the text back through the app's own
 * parser, so a change of format on one side alone shows up here. Unusable addresses must throw
 * instead of yielding a file.
 */
import { describe, expect, it } from 'vitest';
import { androidEnvFile } from '../../config/android_env';
import { parseEnvFile } from '../../src/platform/config_loader';

describe('androidEnvFile', () => {
  it('writes all 33 endpoint keys as absolute URLs under the given backend, which the app reads back', () => {
    // The trailing slash is deliberate: joining must still give one slash before `api`.
    const entries = parseEnvFile(androidEnvFile('https://api.kestrova.example/'));
    expect(entries.size).toBe(33);
    expect(entries.get('loginURL')).toBe('https://api.kestrova.example/api/users/login');
    // Ends in a slash because an identifier is appended.
    expect(entries.get('getRideRecordByIdURL')).toBe('https://api.kestrova.example/api/ride-records/');
    for (const value of entries.values()) expect(value.startsWith('https://api.kestrova.example/api/')).toBe(true);
  });

  it('keeps a path prefix for a backend behind a reverse proxy', () => {
    expect(parseEnvFile(androidEnvFile('https://example.org/kestrova')).get('loginURL')).toBe('https://example.org/kestrova/api/users/login');
  });

  it.each([
    [undefined, 'is not set'],
    ['  ', 'is not set'],
    ['backend.example', 'is not a URL'],
    ['http://10.0.2.2:8080', 'must be an https address'],
    ['ftp://backend.example', 'must be an https address'],
    ['javascript:alert(1)', 'must be an https address'],
    ['https://backend.example/?x=1', 'query or fragment'],
  ])('refuses %j: %s', (given, reason) => {
    // `toThrow` with a string matches part of the message.
    expect(() => androidEnvFile(given)).toThrow(reason);
  });
});
