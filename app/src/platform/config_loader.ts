// The app's configuration file: `KEY=value` lines served beside the app as `/.env`
// (bundled as an asset in the Android shell).

let values: ReadonlyMap<string, string> | null = null;

export class ConfigurationError extends Error {
  override name = 'ConfigurationError';
}

const KEY = /^[A-Za-z_][A-Za-z0-9_]*$/;

/**
 * Parses `KEY=value` lines; blank lines and `#` comments are skipped, the first `=` splits. A line
 * whose key is not a plain name is skipped too, so an HTML page served in the file's place (a
 * fallback route) reads as empty rather than as a configuration without endpoints.
 */
export function parseEnvFile(text: string): Map<string, string> {
  const parsed = new Map<string, string>();
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    if (!KEY.test(key)) continue;
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && /^(["']).*\1$/.test(value)) value = value.slice(1, -1);
    parsed.set(key, value);
  }
  return parsed;
}

/**
 * Loads the configuration file. Fails with a `ConfigurationError` when the file is missing, cannot be
 * fetched, or holds no entries, so start-up can tell the rider instead of showing a blank page.
 */
export async function loadConfiguration(url = '/.env', fetchImpl: typeof fetch = fetch): Promise<void> {
  let response: Response;
  try {
    response = await fetchImpl(url, { cache: 'no-store' });
  } catch {
    throw new ConfigurationError('The configuration file could not be loaded.');
  }
  if (!response.ok) throw new ConfigurationError('The configuration file is missing.');
  const parsed = parseEnvFile(await response.text());
  if (parsed.size === 0) throw new ConfigurationError('The configuration file is empty.');
  values = parsed;
}

/** The configured value of `key`; undefined when the file was never loaded or has no such key. */
export function configValue(key: string): string | undefined {
  const value = values?.get(key);
  return value === '' ? undefined : value;
}

/** Replaces the loaded configuration (tests, and the Android shell's bundled asset). */
export function setConfiguration(entries: Readonly<Record<string, string>> | null): void {
  values = entries === null ? null : new Map(Object.entries(entries));
}
