import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  /** Base of the URLs written into the served `/.env`; null means the server's own address. */
  publicUrl: string | null;
  /** Folder of the built app that the server serves. */
  appDir: string;
}

const here = path.dirname(fileURLToPath(import.meta.url));
const repoRoot = path.resolve(here, '..', '..');

function readPort(raw: string | undefined): number {
  if (raw === undefined || raw === '') return 8080;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be an integer between 0 and 65535, got "${raw}"`);
  }
  return port;
}

function readPublicUrl(raw: string | undefined): string | null {
  if (raw === undefined || raw === '') return null;
  const url = new URL(raw); // throws on a malformed setting, at start rather than per request
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`PUBLIC_URL must be an http(s) URL, got "${raw}"`);
  }
  return raw.replace(/\/+$/, '');
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  return {
    port: readPort(env.PORT),
    host: env.HOST || 'localhost',
    dataDir: path.resolve(env.DATA_DIR || path.join(repoRoot, 'data')),
    publicUrl: readPublicUrl(env.PUBLIC_URL),
    appDir: path.resolve(env.APP_DIR || path.join(repoRoot, 'app', 'dist')),
  };
}

export const serverPackageVersion: string = (
  JSON.parse(readFileSync(path.join(repoRoot, 'app', 'package.json'), 'utf8')) as { version: string }
).version;
