/*
 * Checks how NativeImagePicker turns a camera plugin answer into a File, a null or an error. The
 * camera records the options it was asked with and gives a scripted answer; a replaced fetch then
 * supplies the bytes behind the photo's path. Both are passed to the constructor, so neither a
 * device nor a network is involved.
 */
import type { ImageOptions, Photo } from '@capacitor/camera';
import { describe, expect, it } from 'vitest';
import { NativeImagePicker } from '../../../src/platform/image_picker/native_image_picker';

/**
 * `answer` runs on every request, so a test scripts success, cancel or failure by the promise it
 * returns.
 */
function fakeCamera(answer: (options: ImageOptions) => Promise<Photo>) {
  const asked: ImageOptions[] = [];
  return {
    asked,
    Camera: {
      getPhoto: (options: ImageOptions) => {
        asked.push(options);
        return answer(options);
      },
    },
  };
}

const photo = (webPath: string | undefined, format = 'jpeg'): Photo => ({ webPath, format, saved: false });
const jpegBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
const fetchBytes: typeof fetch = () => Promise.resolve(new Response(jpegBytes, { headers: { 'content-type': 'image/jpeg' } }));

describe('NativeImagePicker', () => {
  // The source is named outright, so the plugin has no reason to ask the rider to choose between
  // camera and gallery.
  it.each([
    { source: 'camera' as const, expected: 'CAMERA' },
    { source: 'gallery' as const, expected: 'PHOTOS' },
  ])('$source goes straight to $expected and hands the picture on as a File', async ({ source, expected }) => {
    const camera = fakeCamera(() => Promise.resolve(photo('https://localhost/_capacitor_file_/cache/p.jpeg')));
    const file = await new NativeImagePicker(() => Promise.resolve(camera), fetchBytes).pickImage(source);
    expect(camera.asked).toEqual([
      expect.objectContaining({ source: expected, resultType: 'uri', allowEditing: false, correctOrientation: true, saveToGallery: false }),
    ]);
    if (!file) throw new Error('no file picked');
    // The extension follows the photo's format, 'jpeg', not the file name p.jpeg in its path.
    expect(file.name).toBe('picture.jpeg');
    expect(file.type).toBe('image/jpeg');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(jpegBytes);
  });

  it('reads a rider who backs out as a cancel, and passes other failures on', async () => {
    // The plugin rejects for a cancel and for a real failure alike, so only the error's text
    // separates this null from the rejection below.
    const cancelled = fakeCamera(() => Promise.reject(new Error('User cancelled photos app')));
    expect(await new NativeImagePicker(() => Promise.resolve(cancelled), fetchBytes).pickImage('gallery')).toBeNull();

    const denied = fakeCamera(() => Promise.reject(new Error('User denied access to camera')));
    await expect(new NativeImagePicker(() => Promise.resolve(denied), fetchBytes).pickImage('camera')).rejects.toThrow('denied');
  });

  it('fails clearly when the picture cannot be read back, and answers none without a path', async () => {
    const camera = fakeCamera(() => Promise.resolve(photo('https://localhost/_capacitor_file_/gone.png', 'png')));
    // fetch resolves on a 404, so the picker has to check the status itself; otherwise an empty
    // body would pass as a picture.
    const missing: typeof fetch = () => Promise.resolve(new Response(null, { status: 404 }));
    await expect(new NativeImagePicker(() => Promise.resolve(camera), missing).pickImage('gallery')).rejects.toThrow('404');

    const pathless = fakeCamera(() => Promise.resolve(photo(undefined)));
    expect(await new NativeImagePicker(() => Promise.resolve(pathless), fetchBytes).pickImage('gallery')).toBeNull();
  });
});
