import type { ImageCropper } from './image_cropper';
import { WebImageCropper } from './web_image_cropper';

export type { AspectPreset, CropOptions, ImageCropper } from './image_cropper';
export { PICTURE_PRESETS } from './image_cropper';

/** The cropper of this platform. */
export const imageCropper: ImageCropper = new WebImageCropper();
