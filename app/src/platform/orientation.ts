// Portrait only, upright or upside down. The web app manifest asks for it when installed; the
// Screen Orientation lock holds it where the browser allows (installed, or full screen).

interface LockableOrientation {
  lock?: (orientation: 'portrait') => Promise<void>;
}

/** Locks the screen to portrait where the platform lets us; elsewhere it does nothing. */
export async function lockPortrait(
  orientation: LockableOrientation | undefined = globalThis.screen?.orientation as LockableOrientation | undefined,
): Promise<boolean> {
  if (typeof orientation?.lock !== 'function') return false;
  try {
    await orientation.lock('portrait');
    return true;
  } catch {
    // Browsers refuse the lock outside an installed or full-screen app: the manifest covers those.
    return false;
  }
}
