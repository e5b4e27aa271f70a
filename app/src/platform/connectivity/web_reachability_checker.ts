import { configValue } from '../config_loader';
import type { ReachabilityChecker } from './connectivity';

/** Short enough that the splash spinner never waits long on a dead network. */
export const PROBE_TIMEOUT_MS = 4000;

/** Our backend's health route, on the host that the configured sign-in address names. */
export function defaultProbeUrl(): string {
  const base = typeof location === 'undefined' ? 'http://localhost/' : location.href;
  let origin: string;
  try {
    origin = new URL(configValue('loginURL') ?? base).origin;
  } catch {
    origin = new URL(base).origin;
  }
  return `${origin}/health`;
}

/** Reachability as one small GET of the backend's health route with a short time-out. */
export class WebReachabilityChecker implements ReachabilityChecker {
  constructor(
    private readonly probeUrl: () => string = defaultProbeUrl,
    private readonly timeoutMs = PROBE_TIMEOUT_MS,
    private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async hasInternetAccess(): Promise<boolean> {
    if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
    try {
      const response = await this.fetchImpl(this.probeUrl(), {
        method: 'GET',
        cache: 'no-store',
        signal: AbortSignal.timeout(this.timeoutMs),
      });
      return response.ok;
    } catch {
      return false;
    }
  }
}
