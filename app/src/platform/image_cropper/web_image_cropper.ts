import type { CropOptions, ImageCropper } from './image_cropper';

/** Cropper.js in a full-screen sheet; the sheet and Cropper.js load on first use only. */
export class WebImageCropper implements ImageCropper {
  async cropImage(file: File, options: CropOptions): Promise<File | null> {
    const { openCropperSheet } = await import('./cropper_sheet');
    return openCropperSheet(file, options);
  }
}
