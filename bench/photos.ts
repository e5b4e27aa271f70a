// Pictures as the app stores them: a camera-sized photo drawn in the browser, then scaled and encoded
// by the app's own upload rule. The scene is soft shapes under fine grain, which JPEG packs about as
// tightly as a real photo.
import type { Page } from 'playwright-core';
import { scaledSize, UPLOAD_COMPRESSION } from '../app/src/platform/image_compressor/image_compressor.js';
import { seededRandom } from './realistic_rides.js';

const SHAPES = 3000;
// puts a 1920 x 1440 photo at about 320 KB, near what a phone camera's photo of a street gives at that quality
const GRAIN = 45;

/** Base64 JPEG of a `width` x `height` camera picture after the app's compression. */
export async function uploadedPhoto(page: Page, width: number, height: number, seed: number): Promise<string> {
  const { width: w, height: h } = scaledSize(width, height, UPLOAD_COMPRESSION.minWidth, UPLOAD_COMPRESSION.minHeight);
  const random = seededRandom(seed);
  // x, y, radius, hue, saturation, lightness of each shape; the first tenth large, the rest small
  const shapes = Array.from({ length: SHAPES }, (_, i) => [
    random() * w,
    random() * h,
    5 + random() * (i < SHAPES / 10 ? w / 4 : w / 30),
    random() * 360,
    20 + random() * 50,
    20 + random() * 60,
  ]);
  const dataUrl = await page.evaluate(
    ({ w, h, shapes, grain, quality, seed }) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2d context');
      const sky = ctx.createLinearGradient(0, 0, 0, h);
      sky.addColorStop(0, 'hsl(205, 60%, 70%)');
      sky.addColorStop(0.55, 'hsl(40, 30%, 55%)');
      sky.addColorStop(1, 'hsl(110, 25%, 25%)');
      ctx.fillStyle = sky;
      ctx.fillRect(0, 0, w, h);
      for (const [x = 0, y = 0, r = 1, hue, saturation, lightness] of shapes) {
        const blob = ctx.createRadialGradient(x, y, 0, x, y, r);
        blob.addColorStop(0, `hsla(${hue}, ${saturation}%, ${lightness}%, 0.8)`);
        blob.addColorStop(1, 'hsla(0, 0%, 50%, 0)');
        ctx.fillStyle = blob;
        ctx.fillRect(x - r, y - r, 2 * r, 2 * r);
      }
      const image = ctx.getImageData(0, 0, w, h);
      const px = image.data;
      let a = seed >>> 0;
      for (let i = 0; i < px.length; i += 4) {
        a = (Math.imul(a, 1664525) + 1013904223) >>> 0;
        const noise = (a / 4294967296 - 0.5) * grain;
        px[i] = (px[i] ?? 0) + noise;
        px[i + 1] = (px[i + 1] ?? 0) + noise;
        px[i + 2] = (px[i + 2] ?? 0) + noise;
      }
      ctx.putImageData(image, 0, 0);
      return canvas.toDataURL('image/jpeg', quality);
    },
    { w, h, shapes, grain: GRAIN, quality: UPLOAD_COMPRESSION.quality / 100, seed },
  );
  return dataUrl.slice(dataUrl.indexOf(',') + 1);
}
