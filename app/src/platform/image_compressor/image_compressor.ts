// Turns a picked photo into the JPEG bytes the backend stores.

export interface CompressOptions {
  /** 0..100 */
  quality: number;
  /** A larger photo is scaled down, proportions kept, until one side reaches its minimum. */
  minWidth: number;
  minHeight: number;
}

export interface ImageCompressor {
  /**
   * JPEG bytes of `file` with its orientation applied and its metadata dropped, or null when the file
   * cannot be decoded as an image.
   */
  compressToJpeg(file: Blob, options: CompressOptions): Promise<Uint8Array | null>;
}

/** The settings every upload uses. */
export const UPLOAD_COMPRESSION: CompressOptions = { quality: 50, minWidth: 1920, minHeight: 1080 };

/**
 * Output size for a photo of `width` x `height`: never enlarged; otherwise shrunk by the smaller of the
 * two ratios to the minimums, so one side lands on its minimum and the other stays above it.
 */
export function scaledSize(width: number, height: number, minWidth: number, minHeight: number): { width: number; height: number } {
  const scale = Math.max(1, Math.min(width / minWidth, height / minHeight));
  return { width: Math.max(1, Math.round(width / scale)), height: Math.max(1, Math.round(height / scale)) };
}
