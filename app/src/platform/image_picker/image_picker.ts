export type ImageSource = 'gallery' | 'camera';

/** Takes one picture from the gallery or the camera. */
export interface ImagePicker {
  /** Resolves with the picked file, or null when the rider cancels. */
  pickImage(source: ImageSource): Promise<File | null>;
}
