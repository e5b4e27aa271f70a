/** A crop frame proportion the rider can choose; `free` leaves the frame unconstrained. */
export interface AspectPreset {
  readonly label: string;
  /** width / height, or NaN for a free frame. */
  readonly ratio: number;
}

export interface CropOptions {
  readonly presets: readonly AspectPreset[];
  /** JPEG quality of the result, 0 to 1. */
  readonly quality: number;
}

/** Lets the rider crop a picture. */
export interface ImageCropper {
  /** Resolves with the cropped JPEG file, or null when the rider cancels. */
  cropImage(file: File, options: CropOptions): Promise<File | null>;
}

/** The frame starts over the whole picture, so "Free" also offers the picture's own proportions. */
export const PICTURE_PRESETS: readonly AspectPreset[] = [
  { label: 'Free', ratio: Number.NaN },
  { label: 'Square', ratio: 1 },
  { label: '3:2', ratio: 3 / 2 },
  { label: '4:3', ratio: 4 / 3 },
  { label: '16:9', ratio: 16 / 9 },
];
