import sharp from 'sharp';
import type { PictureBox } from './picture_boxes.js';

/** A smaller form of a stored picture, or this: the stored one is to be sent as it is. */
export const NO_SMALLER_FORM = '';

// A stored picture is at most 8 MiB of Base64; a JPEG of more pixels than this is not a photo the
// app made, and decoding it would hold hundreds of megabytes.
const MAX_INPUT_PIXELS = 40_000_000;
// Made once and read by every list: mozjpeg's smaller files are worth its slower encoding.
const JPEG = { quality: 60, mozjpeg: true } as const;

/**
 * The picture (Base64 of an image) scaled down until it just covers `box`, as a JPEG in Base64.
 * NO_SMALLER_FORM when the picture cannot be read or the result would not be smaller than it.
 */
export async function smallForm(picture: string, box: PictureBox): Promise<string> {
  const input = Buffer.from(picture, 'base64');
  try {
    const output = await sharp(input, { limitInputPixels: MAX_INPUT_PIXELS })
      .rotate() // upright by its orientation tag, as a browser shows it
      .resize({ width: box.width, height: box.height, fit: 'outside', withoutEnlargement: true })
      .jpeg(JPEG)
      .toBuffer();
    return output.length < input.length ? output.toString('base64') : NO_SMALLER_FORM;
  } catch {
    // not an image sharp can read: the stored value still goes to whoever asks for it
    return NO_SMALLER_FORM;
  }
}
