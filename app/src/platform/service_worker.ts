// The installable web app's service worker: the shell precached, updated on its own.
import { isNativePlatform } from './native/native_platform';

/**
 * Registers the worker in a browser; the Android shell has its files on board and registers none.
 * Registered once the page has loaded, so it never competes with the start.
 */
export async function registerAppShellWorker(): Promise<void> {
  if (isNativePlatform() || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const { registerSW } = await import('virtual:pwa-register');
  registerSW({
    onRegisterError: (error: unknown) => console.debug('service worker registration failed', error),
  });
}
