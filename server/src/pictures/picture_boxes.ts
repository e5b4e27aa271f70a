// Where the app draws each picture, in device pixels of a large phone (412 x 915 CSS pixels at 3x).
// Every place scales the picture to cover its box and crops what overflows, so a picture scaled
// down until it just covers the box looks the same as the stored one on any phone up to that size.

const PHONE = { width: 412, height: 915, pixelRatio: 3 } as const;

export interface PictureBox {
  readonly width: number;
  readonly height: number;
}

const box = (cssWidth: number, cssHeight: number): PictureBox => ({
  width: Math.ceil(cssWidth * PHONE.pixelRatio),
  height: Math.ceil(cssHeight * PHONE.pixelRatio),
});

export const PICTURE_BOXES = {
  /** the round picture on the profile tab, 13 % of the screen high (also the ride owner's photo, 72 px) */
  profilePicture: box(PHONE.height * 0.13, PHONE.height * 0.13),
  /** the profile tab's header: full width, 18 % of the screen high */
  coverPicture: box(PHONE.width, PHONE.height * 0.18),
  /** a garage card: the list's 16 px margins off the width, 20 % of the screen high */
  motorcycleCard: box(PHONE.width - 32, PHONE.height * 0.2),
  /** the motorcycle detail: full width, 25 % of the screen high */
  motorcycleDetail: box(PHONE.width, PHONE.height * 0.25),
} as const satisfies Record<string, PictureBox>;
