import { readFileSync } from 'node:fs';
import path from 'node:path';
import { CONTENT_SOURCES_FILE, parseContentSources, type ContentSources } from '../content_sources.js';

/** What the built app in `appDir` loads from other origins; null when no build (or an older one) is there. */
export function readContentSources(appDir: string): ContentSources | null {
  let text: string;
  try {
    text = readFileSync(path.join(appDir, CONTENT_SOURCES_FILE), 'utf8');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw err;
  }
  return parseContentSources(text);
}
