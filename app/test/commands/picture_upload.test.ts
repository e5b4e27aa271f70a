/*
 * Checks how bytes become Base64 text and how an empty compressor result becomes null. The
 * compressor is a global that each case replaces with a fake, so it is reset to null after every
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bytesToBase64, compressPicture } from '../../src/commands/picture_upload';
import { setImageCompressor } from '../../src/platform/image_compressor';
import { FakeImageCompressor } from '../../src/platform/image_compressor/fake_image_compressor';

afterEach(() => setImageCompressor(null));

describe('bytesToBase64', () => {
  it.each([
    { bytes: [], expected: '' },
    { bytes: [0xff], expected: '/w==' },
    { bytes: [0xff, 0xd8], expected: '/9g=' },
    { bytes: [0xff, 0xd8, 0xff], expected: '/9j/' },
  ])('$bytes -> "$expected" (padded, standard alphabet)', ({ bytes, expected }) => {
    expect(bytesToBase64(new Uint8Array(bytes))).toBe(expected);
  });

  it('encodes a multi-megabyte photo whole, across its internal chunks', () => {
    // The 7 extra bytes leave one byte over after grouping by three, so the text must end in
    // padding; chunks joined off the three-byte grid would differ from Buffer's text.
    const bytes = new Uint8Array(3 * 1024 * 1024 + 7).map((_, i) => (i * 31) % 256);
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});

describe('compressPicture', () => {
  it.each([
    { case: 'no bytes', output: null },
    { case: 'zero bytes', output: new Uint8Array() },
  ])('$case from the compressor reads as no picture', async ({ output }) => {
    setImageCompressor(new FakeImageCompressor(output));
    await expect(compressPicture(new Blob([new Uint8Array([1])]))).resolves.toBeNull();
  });
});
