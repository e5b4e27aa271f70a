import { isNativePlatform } from '../native/native_platform';
import { once } from '../native/plugin_module';
import type { ImagePicker } from './image_picker';
import { NativeImagePicker } from './native_image_picker';
import { WebImagePicker } from './web_image_picker';

export type { ImagePicker, ImageSource } from './image_picker';

/** The picker of this platform. */
export const imagePicker: ImagePicker = isNativePlatform() ? new NativeImagePicker(once(() => import('@capacitor/camera'))) : new WebImagePicker();
