import { CanvasImageCompressor } from './canvas_image_compressor';
import type { ImageCompressor } from './image_compressor';

export type { CompressOptions, ImageCompressor } from './image_compressor';
export { UPLOAD_COMPRESSION, scaledSize } from './image_compressor';

let current: ImageCompressor | null = null;

/** The compressor of this platform; created on first use so that node tests never touch canvas. */
export function imageCompressor(): ImageCompressor {
  current ??= new CanvasImageCompressor();
  return current;
}

/** Swaps the implementation (tests, the Android shell). */
export function setImageCompressor(compressor: ImageCompressor | null): void {
  current = compressor;
}
