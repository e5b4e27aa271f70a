// What the built app loads from origins other than its own: the map tiles. The app's build writes
// this file beside the app from its tile settings, and the server reads it for its
// Content-Security-Policy, so the policy always names the tile servers of the app it serves. No
// imports: the app's build configuration uses this file too.

export const CONTENT_SOURCES_FILE = 'content-sources.json';

export interface ContentSources {
  /** CSP host sources of the tile servers, such as `https://tile.openstreetmap.org` */
  tiles: string[];
}

// scheme://host[:port]; the host may start with one "*." for the servers a {s} placeholder names
const HOST_SOURCE = /^https?:\/\/(\*\.)?[a-z0-9-]+(\.[a-z0-9-]+)+(:\d{1,5})?$|^https?:\/\/localhost(:\d{1,5})?$/;

export class ContentSourceError extends Error {
  override name = 'ContentSourceError';
}

/**
 * The CSP source that allows a `{z}/{x}/{y}` tile template's server; null for a path on the app's
 * own server. Host labels up to the last one holding a placeholder (Leaflet's `{s}`) become "*".
 */
export function tileSource(template: string): string | null {
  if (template.startsWith('/') && !template.startsWith('//')) return null;
  const match = /^(https?):\/\/([^/?#]+)/i.exec(template);
  if (!match) throw new ContentSourceError(`A tile URL must be an http(s) address or a path on the app's server: ${template}`);
  const scheme = (match[1] ?? '').toLowerCase();
  const labels = (match[2] ?? '').toLowerCase().split('.');
  let lastPlaceholder = -1;
  labels.forEach((label, i) => {
    if (label.includes('{')) lastPlaceholder = i;
  });
  const host = lastPlaceholder === -1 ? labels.join('.') : ['*', ...labels.slice(lastPlaceholder + 1)].join('.');
  const source = `${scheme}://${host}`;
  if (!HOST_SOURCE.test(source)) {
    throw new ContentSourceError(`The server of this tile URL cannot be named in a Content-Security-Policy: ${template}`);
  }
  return source;
}

/** The file's text for the build's tile templates. */
export function renderContentSources(tileTemplates: readonly string[]): string {
  const tiles = [...new Set(tileTemplates.map(tileSource).filter((s): s is string => s !== null))];
  return `${JSON.stringify({ tiles } satisfies ContentSources)}\n`;
}

/** Reads the file's text; anything but a list of host sources is refused, as it would go into a header. */
export function parseContentSources(text: string): ContentSources {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ContentSourceError(`${CONTENT_SOURCES_FILE} is not JSON`);
  }
  const tiles = (value as { tiles?: unknown } | null)?.tiles;
  if (!Array.isArray(tiles) || !tiles.every((t): t is string => typeof t === 'string' && HOST_SOURCE.test(t))) {
    throw new ContentSourceError(`${CONTENT_SOURCES_FILE} must hold {"tiles": [...]} with sources such as https://tile.example.com`);
  }
  return { tiles };
}
