/*
 * Turns a picked image into JPEG bytes: the file is decoded to a bitmap, drawn at its target size
 * on a canvas and encoded again. The result is null when the file cannot be decoded, no 2D context
 * is available or the encoder yields nothing.
 */
import { scaledSize, type CompressOptions, type ImageCompressor } from './image_compressor';

// Browser implementation: decoding through createImageBitmap applies the EXIF orientation, and a canvas
// re-encode carries none of the original metadata (location, camera) into the output.
export class CanvasImageCompressor implements ImageCompressor {
  async compressToJpeg(file: Blob, options: CompressOptions): Promise<Uint8Array | null> {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    } catch (error) {
      console.debug('image compressor: cannot decode the picked file', error);
      return null;
    }
    try {
      const size = scaledSize(bitmap.width, bitmap.height, options.minWidth, options.minHeight);
      // Canvas encoders take a quality from 0 to 1, so an option of 80 becomes 0.8.
      const blob = await drawJpeg(bitmap, size.width, size.height, options.quality / 100);
      if (blob === null || blob.size === 0) return null;
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      // Frees the decoded pixels on each way out, the early null and a thrown error included.
      bitmap.close();
    }
  }
}

async function drawJpeg(bitmap: ImageBitmap, width: number, height: number, quality: number): Promise<Blob | null> {
  // An `OffscreenCanvas` needs no document element; the element below serves browsers without it.
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (context === null) return null;
    context.drawImage(bitmap, 0, 0, width, height);
    return canvas.convertToBlob({ type: 'image/jpeg', quality });
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (context === null) return null;
  context.drawImage(bitmap, 0, 0, width, height);
  // `toBlob` reports a failed encoding as null, which the caller passes on as its own null.
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
}
