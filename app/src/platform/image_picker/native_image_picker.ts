// Android: @capacitor/camera, straight to the camera or the gallery (the rider chose already). The
// picture comes back as a file URL the web view can read, and is handed on as a File like the web's.
import type { CameraPlugin, CameraResultType, CameraSource } from '@capacitor/camera';
import type { PluginModule } from '../native/plugin_module';
import type { ImagePicker, ImageSource } from './image_picker';

export interface CameraModule {
  readonly Camera: Pick<CameraPlugin, 'getPhoto'>;
}

/** The plugin's words when the rider backs out of the camera or the gallery. */
const CANCELLED = /cancel/i;

// The plugin's enums are values in its own module; their texts are spelled here so that this file
// needs the module's types only.
const SOURCES: Record<ImageSource, CameraSource> = { camera: 'CAMERA' as CameraSource, gallery: 'PHOTOS' as CameraSource };
const AS_FILE_URL = 'uri' as CameraResultType;

export class NativeImagePicker implements ImagePicker {
  constructor(
    private readonly plugin: PluginModule<CameraModule>,
    private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async pickImage(source: ImageSource): Promise<File | null> {
    let photo;
    try {
      // Full quality and no editing here: our cropper and compressor come next, as on the web.
      photo = await (
        await this.plugin()
      ).Camera.getPhoto({
        source: SOURCES[source],
        resultType: AS_FILE_URL,
        quality: 100,
        allowEditing: false,
        correctOrientation: true,
        saveToGallery: false,
      });
    } catch (error: unknown) {
      if (error instanceof Error && CANCELLED.test(error.message)) return null;
      throw error;
    }
    if (!photo.webPath) return null;
    const response = await this.fetchImpl(photo.webPath);
    if (!response.ok) throw new Error(`The picked picture could not be read (${response.status})`);
    const blob = await response.blob();
    const format = photo.format || 'jpeg';
    return new File([blob], `picture.${format}`, { type: blob.type || `image/${format}` });
  }
}
