// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebAppLifecycle } from '../../../src/platform/lifecycle/web_app_lifecycle';
import type { LifecycleState } from '../../../src/platform/lifecycle';

/**
 * Page state that the tests set by hand; it is put back to 'visible' after each test so that one
 * test's hidden page does not carry over into the next.
 */
let visibility: DocumentVisibilityState = 'visible';
// The getter reads the variable at each access, so assigning `visibility` is enough to change the
// page state. No event follows from that, which is why the test dispatches visibilitychange
// itself.
vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);

afterEach(() => {
  visibility = 'visible';
});

describe('WebAppLifecycle', () => {
  it('reports hidden as background and visible as foreground, pagehide and pageshow too, each change once', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const seen: LifecycleState[] = [];
    const stop = new WebAppLifecycle().listen((s) => seen.push(s));
    const hide = (): void => {
      visibility = 'hidden';
      document.dispatchEvent(new Event('visibilitychange'));
    };
    hide();
    window.dispatchEvent(new Event('pagehide')); // already away: no second report
    window.dispatchEvent(new Event('pageshow'));
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange')); // already back
    hide();
    stop();
    // Coming back after the stop must add nothing, so the list ends with the second 'background'.
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual(['background', 'foreground', 'background']);
  });
});
