import type { CropOptions, ImageCropper } from './image_cropper';

/** Hands the picked file back unchanged, or cancels when told to. */
export class FakeImageCropper implements ImageCropper {
  readonly calls: { file: File; options: CropOptions }[] = [];

  constructor(private readonly cancel = false) {}

  cropImage(file: File, options: CropOptions): Promise<File | null> {
    this.calls.push({ file, options });
    return Promise.resolve(this.cancel ? null : file);
  }
}
