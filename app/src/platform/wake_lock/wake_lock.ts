// Keeps the screen on while a ride is recorded; silently absent where the platform has no wake lock.

export interface WakeLock {
  /** Takes the lock, or takes it again after the platform dropped it (as browsers do in the background). */
  acquire(): Promise<void>;
  release(): Promise<void>;
}
