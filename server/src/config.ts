import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_SCRYPT_LOG2N } from './auth/passwords.js';
import { DEFAULT_HASH_WAIT_MS, defaultHashThreads, type PasswordPoolSettings } from './auth/password_pool.js';

export type DatabaseConfig =
  | { kind: 'sqlite'; /** file path, or ":memory:" */ file: string }
  | { kind: 'postgres'; url: string; /** schema to use instead of "public" (tests use one per file) */ schema?: string };

export interface RateLimitConfig {
  /** sign-in and registration attempts allowed per client address in one window */
  perClient: number;
  /** sign-in attempts allowed per e-mail address in one window */
  perEmail: number;
  windowMs: number;
}

export interface DatabaseTimeouts {
  /** waiting for a PostgreSQL connection, new or from the pool */
  connectMs: number;
  /** one statement on PostgreSQL */
  statementMs: number;
}

export interface ConnectionLimits {
  /** an idle keep-alive connection is closed after this long */
  keepAliveTimeoutMs: number;
  /** the request line and headers must arrive within this long */
  headersTimeoutMs: number;
  /** the whole request, body included, must arrive within this long */
  requestTimeoutMs: number;
  /** open connections at most; further ones are closed at once */
  maxConnections: number;
}

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  /** Base of the URLs written into the served `/.env`; null means the server's own address. */
  publicUrl: string | null;
  /** Folder of the built app that the server serves. */
  appDir: string;
  /** Whether source maps are built and served; without, a `.map` path answers 404. */
  sourceMaps: boolean;
  logLevel: string;
  database: DatabaseConfig;
  databaseTimeouts: DatabaseTimeouts;
  connections: ConnectionLimits;
  /** HS256 signing key; null means the key generated once and kept in `dataDir`. */
  jwtSecret: string | null;
  tokenLifetimeSeconds: number;
  /** The version the version check answers 200 for. */
  appVersion: string;
  rateLimit: RateLimitConfig;
  /** Fastify's trustProxy: which proxies' X-Forwarded-For to believe for the client address. */
  trustProxy: boolean | string | ((address: string, hop: number) => boolean);
  /** How many of the newest public rides the public list holds. */
  publicRidesLimit: number;
  /** Megabytes of recently sent ride bytes each instance keeps in memory; 0 keeps none. */
  rideCacheMb: number;
  /** Web origins other than the server's own that may call the API (the Android app's web view). */
  corsOrigins: string[];
  /** Reached over https only: the replies carry HSTS and ask for https sub-resources. */
  behindHttps: boolean;
  /** scrypt cost as log2(N); tests lower it for speed. */
  scryptLog2N: number;
  /** the process's password hashing threads and the longest wait for one */
  passwordHashing: PasswordPoolSettings;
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

function readPositiveInt(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isSafeInteger(value) || value <= 0) {
    throw new Error(`${name} must be a positive integer, got "${raw}"`);
  }
  return value;
}

/** The soft limit of open files (Linux); null where it cannot be read. */
function openFileLimit(): number | null {
  try {
    const line = readFileSync('/proc/self/limits', 'utf8')
      .split('\n')
      .find((l) => l.startsWith('Max open files'));
    const soft = Number(line?.split(/\s{2,}/)[1]);
    return Number.isSafeInteger(soft) && soft > 0 ? soft : null;
  } catch {
    return null;
  }
}

// Files the process needs besides client sockets: database connections and files, the app's files, logs.
const RESERVED_FILES = 128;

/** Below the file limit, so a flood of idle connections cannot leave the process without descriptors. */
export function defaultMaxConnections(fileLimit: number | null = openFileLimit()): number {
  return Math.max(16, (fileLimit ?? 1024) - RESERVED_FILES);
}

function readConnectionLimits(env: NodeJS.ProcessEnv): ConnectionLimits {
  const limits = {
    keepAliveTimeoutMs: 1000 * readPositiveInt('KEEP_ALIVE_TIMEOUT_SECONDS', env.KEEP_ALIVE_TIMEOUT_SECONDS, 5),
    headersTimeoutMs: 1000 * readPositiveInt('HEADERS_TIMEOUT_SECONDS', env.HEADERS_TIMEOUT_SECONDS, 10),
    // Room for an eight-hour ride (about 10 MB) sent over a 1 Mbit/s phone uplink.
    requestTimeoutMs: 1000 * readPositiveInt('REQUEST_TIMEOUT_SECONDS', env.REQUEST_TIMEOUT_SECONDS, 120),
    maxConnections: readPositiveInt('MAX_CONNECTIONS', env.MAX_CONNECTIONS, defaultMaxConnections()),
  };
  // Node refuses a header time-out longer than the request's.
  if (limits.headersTimeoutMs > limits.requestTimeoutMs) {
    throw new Error('HEADERS_TIMEOUT_SECONDS must not be longer than REQUEST_TIMEOUT_SECONDS');
  }
  return limits;
}

function readFlag(name: string, raw: string | undefined): boolean {
  if (raw === undefined || raw === '' || raw === 'false') return false;
  if (raw === 'true') return true;
  throw new Error(`${name} must be true or false, got "${raw}"`);
}

function readPublicUrl(raw: string | undefined): string | null {
  if (raw === undefined || raw === '') return null;
  const url = new URL(raw); // throws on a malformed setting, at start rather than per request
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`PUBLIC_URL must be an http(s) URL, got "${raw}"`);
  }
  return raw.replace(/\/+$/, '');
}

function readTrustProxy(raw: string | undefined): Config['trustProxy'] {
  if (raw === undefined || raw === '' || raw === 'false') return false;
  if (raw === 'true') return true;
  if (/^\d+$/.test(raw)) {
    const hops = Number(raw); // believe this many proxies in front of the server
    return (_address, hop) => hop < hops;
  }
  return raw; // addresses or CIDR ranges, comma-separated
}

/** The Android shell's web view runs the app at this origin (Capacitor's https scheme). */
export const ANDROID_APP_ORIGIN = 'https://localhost';

function readCorsOrigins(raw: string | undefined): string[] {
  if (raw === undefined) return [ANDROID_APP_ORIGIN];
  return raw
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => {
      let url: URL;
      try {
        url = new URL(entry);
      } catch {
        throw new Error(`CORS_ORIGINS must list origins such as https://app.example.com, got "${entry}"`);
      }
      if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== entry.replace(/\/+$/, '')) {
        throw new Error(`CORS_ORIGINS must list origins such as https://app.example.com, got "${entry}"`);
      }
      return url.origin;
    });
}

function readDatabase(raw: string | undefined, dataDir: string): DatabaseConfig {
  if (raw === undefined || raw === '') return { kind: 'sqlite', file: path.join(dataDir, 'kestrova.sqlite') };
  if (/^postgres(ql)?:\/\//.test(raw)) return { kind: 'postgres', url: raw };
  // The value may hold a password: never echo it.
  throw new Error('DATABASE_URL must start with postgres:// or postgresql://');
}

export const appPackageVersion: string = (JSON.parse(readFileSync(path.join(repoRoot, 'app', 'package.json'), 'utf8')) as { version: string }).version;

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const dataDir = path.resolve(env.DATA_DIR || path.join(repoRoot, 'data'));
  return {
    port: readPort(env.PORT),
    host: env.HOST || 'localhost',
    dataDir,
    publicUrl: readPublicUrl(env.PUBLIC_URL),
    appDir: path.resolve(env.APP_DIR || path.join(repoRoot, 'app', 'dist')),
    sourceMaps: readFlag('SOURCE_MAPS', env.SOURCE_MAPS),
    logLevel: env.LOG_LEVEL || 'info',
    database: readDatabase(env.DATABASE_URL, dataDir),
    databaseTimeouts: {
      connectMs: 1000 * readPositiveInt('DATABASE_CONNECT_TIMEOUT_SECONDS', env.DATABASE_CONNECT_TIMEOUT_SECONDS, 5),
      statementMs: 1000 * readPositiveInt('DATABASE_STATEMENT_TIMEOUT_SECONDS', env.DATABASE_STATEMENT_TIMEOUT_SECONDS, 10),
    },
    connections: readConnectionLimits(env),
    jwtSecret: env.JWT_SECRET === undefined || env.JWT_SECRET === '' ? null : env.JWT_SECRET,
    tokenLifetimeSeconds: readPositiveInt('TOKEN_LIFETIME_SECONDS', env.TOKEN_LIFETIME_SECONDS, 30 * 24 * 3600),
    appVersion: env.APP_VERSION || appPackageVersion,
    rateLimit: {
      perClient: readPositiveInt('SIGNIN_LIMIT_PER_CLIENT', env.SIGNIN_LIMIT_PER_CLIENT, 100),
      perEmail: readPositiveInt('SIGNIN_LIMIT_PER_EMAIL', env.SIGNIN_LIMIT_PER_EMAIL, 10),
      windowMs: 1000 * readPositiveInt('SIGNIN_LIMIT_WINDOW_SECONDS', env.SIGNIN_LIMIT_WINDOW_SECONDS, 60),
    },
    trustProxy: readTrustProxy(env.TRUST_PROXY),
    publicRidesLimit: readPositiveInt('PUBLIC_RIDES_LIMIT', env.PUBLIC_RIDES_LIMIT, 100),
    rideCacheMb: env.RIDE_CACHE_MB === '0' ? 0 : readPositiveInt('RIDE_CACHE_MB', env.RIDE_CACHE_MB, 128),
    corsOrigins: readCorsOrigins(env.CORS_ORIGINS),
    behindHttps: readFlag('BEHIND_HTTPS', env.BEHIND_HTTPS),
    scryptLog2N: DEFAULT_SCRYPT_LOG2N,
    passwordHashing: {
      threads: readPositiveInt('PASSWORD_HASH_THREADS', env.PASSWORD_HASH_THREADS, defaultHashThreads()),
      maxWaitMs: 1000 * readPositiveInt('PASSWORD_HASH_WAIT_SECONDS', env.PASSWORD_HASH_WAIT_SECONDS, DEFAULT_HASH_WAIT_MS / 1000),
    },
  };
}
