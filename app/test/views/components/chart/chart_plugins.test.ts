// @vitest-environment jsdom
// The finger-driven cursor and the tooltip against a stand-in for the few uPlot members they use.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type uPlot from 'uplot';
import { chartTooltipPlugin } from '../../../../src/views/components/chart/chart_tooltip_plugin';
import { touchCursorPlugin } from '../../../../src/views/components/chart/touch_cursor_plugin';

/**
 * The shape in which these tests call a hook: with the chart alone, which is enough for ready and
 * setCursor.
 */
type Hook = (u: uPlot) => void;

/**
 * Every box is 300 by 200 and differs only in position, so expected values follow from left and
 * top.
 */
function rect(left: number, top: number): DOMRect {
  return { left, top, right: left + 300, bottom: top + 200, width: 300, height: 200, x: left, y: top, toJSON: () => ({}) };
}

/**
 * Builds a plain Event and attaches the touches by hand. Without a point the list is empty, as
 * when the last finger lifts. It must be cancelable, because preventDefault has no effect on an
 * event that isn't and defaultPrevented would stay false.
 */
function touchEvent(type: string, at?: { x: number; y: number }): Event {
  const event = new Event(type, { cancelable: true });
  Object.defineProperty(event, 'touches', { value: at ? [{ clientX: at.x, clientY: at.y }] : [] });
  return event;
}

/**
 * uPlot also accepts an array of functions for a hook; the cast assumes that the plugin gives a
 * single one.
 */
function hook(plugin: uPlot.Plugin, name: keyof uPlot.Hooks.Defs): Hook {
  return plugin.hooks[name] as unknown as Hook;
}

// The size spies sit on HTMLElement.prototype and would reach every later element if they weren't
// restored.
afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe('touchCursorPlugin', () => {
  it('puts the cursor under the finger from touch start, follows it, and hides it when the finger lifts', () => {
    const over = document.createElement('div');
    let overAt = rect(10, 500);
    // Reads the variable at each call, so assigning overAt later moves the element like a scrolled
    // page.
    over.getBoundingClientRect = () => overAt;
    const cursor: { left: number; top: number }[] = [];
    const u = { over, setCursor: (c: { left: number; top: number }) => cursor.push(c) } as unknown as uPlot;
    // The ready hook attaches the touch listeners, so it has to run before any event is
    // dispatched.
    hook(touchCursorPlugin(), 'ready')(u);
    // pan-y leaves vertical scrolling to the browser while sideways movement goes to the chart.
    expect(over.style.touchAction).toBe('pan-y');

    over.dispatchEvent(touchEvent('touchmove', { x: 50, y: 520 })); // no touch started: nothing
    over.dispatchEvent(touchEvent('touchstart', { x: 50, y: 520 }));
    over.dispatchEvent(touchEvent('touchmove', { x: 80, y: 530 }));
    overAt = rect(10, 100); // the page scrolled: the next touch reads the new place
    over.dispatchEvent(touchEvent('touchstart', { x: 20, y: 110 }));
    const end = touchEvent('touchend');
    over.dispatchEvent(end);

    // Each position is the finger minus the element's corner: 50 - 10 = 40 and 520 - 500 = 20. The
    // move before the first touch leaves no entry, and the last pair lies outside the plot, which
    // hides the cursor.
    expect(cursor).toEqual([
      { left: 40, top: 20 },
      { left: 70, top: 30 },
      { left: 10, top: 10 },
      { left: -10, top: -10 },
    ]);
    // No emulated mouse events follow the finger.
    expect(end.defaultPrevented).toBe(true);
  });
});

describe('chartTooltipPlugin', () => {
  // Builds a chart whose cursor is at idx and whose spot lies spotTop px down the plot. The plot
  // starts 100 px from the left and 24 px from the top of the root.
  function chart(idx: number | null, spotTop: number) {
    const root = document.createElement('div');
    const over = document.createElement('div');
    root.appendChild(over);
    document.body.appendChild(root);
    root.getBoundingClientRect = () => rect(0, 0);
    over.getBoundingClientRect = () => rect(100, 24);
    // jsdom reports 0 for clientWidth and the offset sizes, so the tests supply them: a chart 320
    // px wide and a tooltip of 80 by 40.
    Object.defineProperty(root, 'clientWidth', { value: 320 });
    // Set on the prototype because the tooltip element belongs to the plugin and can't be reached
    // here beforehand.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(80);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(40);
    return {
      root,
      over,
      cursor: { idx },
      data: [
        [0, 1, 2],
        [0, 36, 18],
      ],
      // Value 1 on x lands at 100 px and value 2 at 200 px; on any other scale the given spotTop
      // is returned whatever the value.
      valToPos: (value: number, scale: string) => (scale === 'x' ? value * 100 : spotTop),
    } as unknown as uPlot;
  }

  it("shows the spot's text above it, reports the spot, and hides without a spot", () => {
    const spots: number[] = [];
    const plugin = chartTooltipPlugin({ text: (i) => `Speed: ${i}`, onSpot: (i) => spots.push(i) });
    const u = chart(1, 100);
    hook(plugin, 'ready')(u);
    hook(plugin, 'setCursor')(u);
    const tip = u.root.querySelector<HTMLElement>('[role="tooltip"]');
    expect(tip?.textContent).toBe('Speed: 1');
    expect(tip?.style.display).toBe('block');
    // centred on the spot (100 + 100 - 80 / 2), its bottom 16 px above it (24 + 100 - 16 - 40)
    expect([tip?.style.left, tip?.style.top]).toEqual(['160px', '68px']);
    expect(tip?.style.maxWidth).toBe('150px');
    expect(spots).toEqual([1]);

    (u.cursor as { idx: number | null }).idx = null;
    hook(plugin, 'setCursor')(u);
    expect(tip?.style.display).toBe('none');
    // Losing the spot hides the tooltip but isn't reported, so the list still holds the one
    // earlier entry.
    expect(spots).toEqual([1]);
  });

  it('goes below a spot near the top and stays inside the chart sideways', () => {
    const plugin = chartTooltipPlugin({ text: () => 'Speed: 45.00 km/h' });
    const u = chart(2, 0);
    hook(plugin, 'ready')(u);
    hook(plugin, 'setCursor')(u);
    const tip = u.root.querySelector<HTMLElement>('[role="tooltip"]');
    // spot at x 300: 260 would run past the 320 px chart, so 240; spot at y 24: below it, 24 + 16
    expect([tip?.style.left, tip?.style.top]).toEqual(['240px', '40px']);
  });

  it("asked to stay above, rises past the chart's top over a spot near it", () => {
    const plugin = chartTooltipPlugin({ text: () => 'Consumption: 7.5 l/100 Date: 09.03.2024', placement: 'above' });
    // The same spot as in the test before, where the default placement moved the tooltip below it.
    const u = chart(2, 0);
    hook(plugin, 'ready')(u);
    hook(plugin, 'setCursor')(u);
    const tip = u.root.querySelector<HTMLElement>('[role="tooltip"]');
    // its bottom 16 px above the spot at y 24: 24 - 16 - 40
    expect(tip?.style.top).toBe('-32px');
  });
});
