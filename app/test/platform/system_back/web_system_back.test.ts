// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { WebSystemBack } from '../../../src/platform/system_back/web_system_back';

/**
 * Has to be called before history.back(), which fires popstate later. The zero timeout lets the
 * other popstate listeners finish before the promise resolves.
 */
function popped(): Promise<void> {
  return new Promise((resolve) => window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }));
}

describe('WebSystemBack', () => {
  it('reports each browser back and re-arms its guard, so history never runs out', async () => {
    const onBack = vi.fn();
    const stop = new WebSystemBack().listen(onBack);
    // Measured after listen(), so the guard entry is already counted.
    const length = history.length;

    for (let i = 1; i <= 3; i++) {
      const done = popped();
      history.back();
      await done;
      expect(onBack).toHaveBeenCalledTimes(i);
      expect(history.length).toBe(length); // the re-armed guard replaces the one we left
    }
    stop();

    // After stop() a further browser back still pops an entry, but the callback count stays at 3.
    const done = popped();
    history.back();
    await done;
    expect(onBack).toHaveBeenCalledTimes(3);
  });

  it('listening again (a remount) does not stack a second guard', () => {
    const back = new WebSystemBack();
    // The trailing call runs the returned stop function at once, as an unmount would.
    back.listen(() => undefined)();
    const length = history.length;
    back.listen(() => undefined)();
    expect(history.length).toBe(length);
  });
});
