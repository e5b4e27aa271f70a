/*
 * Checks how scaledSize fits a picture to two minimum sides, with one table row per case and no
 * shared state.
 */
import { describe, expect, it } from 'vitest';
import { scaledSize } from '../../src/platform/image_compressor';

// The upload minimums 1920 x 1080: shrink by the smaller ratio, never enlarge.
describe('scaledSize', () => {
  // For 4000 x 3000 the ratios are 4000/1920 = 2.08 and 3000/1080 = 2.78; dividing by the smaller
  // gives 1920 x 1440. For 5000 x 900 the smaller is 900/1080 = 0.83, below 1, so nothing changes.
  it.each([
    { case: 'a 4000 x 3000 photo lands on the width minimum', w: 4000, h: 3000, expected: [1920, 1440] },
    { case: 'a portrait 3000 x 4000 photo lands on the width minimum', w: 3000, h: 4000, expected: [1920, 2560] },
    { case: 'a wide 8000 x 2000 panorama lands on the height minimum', w: 8000, h: 2000, expected: [4320, 1080] },
    { case: 'exactly the minimums stay as they are', w: 1920, h: 1080, expected: [1920, 1080] },
    { case: 'a small picture is not enlarged', w: 800, h: 600, expected: [800, 600] },
    { case: 'one side below its minimum keeps the picture as it is', w: 5000, h: 900, expected: [5000, 900] },
  ])('$case', ({ w, h, expected }) => {
    const size = scaledSize(w, h, 1920, 1080);
    expect([size.width, size.height]).toEqual(expected);
  });
});
