import { UPLOAD_COMPRESSION, imageCompressor } from '../platform/image_compressor';

/** Standard base64 with its "=" padding, no prefix, no line breaks. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // Chunks keep String.fromCharCode's argument list short for multi-megabyte photos.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** The picked file as the base64 of its upload JPEG, or null when it yields no bytes. */
export async function compressPicture(file: Blob): Promise<string | null> {
  const bytes = await imageCompressor().compressToJpeg(file, UPLOAD_COMPRESSION);
  if (bytes === null || bytes.length === 0) return null;
  return bytesToBase64(bytes);
}
