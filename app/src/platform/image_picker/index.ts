import type { ImagePicker } from './image_picker';
import { WebImagePicker } from './web_image_picker';

export type { ImagePicker, ImageSource } from './image_picker';

/** The picker of this platform. */
export const imagePicker: ImagePicker = new WebImagePicker();
