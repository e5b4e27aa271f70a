// The one place that asks which platform runs the app; every adapter's index chooses through it.

// Capacitor's native bridge puts its `Capacitor` object on the window before any script of ours runs,
// so asking it needs no import: the browser's first script carries none of Capacitor's code.
interface CapacitorBridge {
  isNativePlatform?: () => boolean;
}

let override: boolean | null = null;

/** True inside the Android shell, false in a browser. */
export function isNativePlatform(): boolean {
  if (override !== null) return override;
  const bridge = (globalThis as { Capacitor?: CapacitorBridge }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

/** Tests pretend to be one platform or the other; null asks the bridge again. */
export function setNativePlatformForTests(native: boolean | null): void {
  override = native;
}
