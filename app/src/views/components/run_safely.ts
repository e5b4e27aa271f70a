/** What a screen shows when an operation fails in a way no result map reports. */
export const UNEXPECTED_FAILURE = 'Something went wrong. Please try again.';

/**
 * Awaits an operation; a failure that no result map reports becomes `null` (and a debug line), so the
 * screen always ends its loading state and can show a plain message instead.
 */
export async function runSafely<T>(operation: () => Promise<T>): Promise<T | null> {
  try {
    return await operation();
  } catch (error: unknown) {
    console.debug('Operation failed without a result', error);
    return null;
  }
}
