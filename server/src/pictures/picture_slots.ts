import type { Database } from '../db/tables.js';
import { PICTURE_BOXES, type PictureBox } from './picture_boxes.js';
import { smallForm } from './small_picture.js';

type Column<T extends keyof Database> = keyof Database[T] & string;

/** A smaller form of a picture: its column, and the box it is made for. */
export interface PictureForm {
  readonly column: string;
  readonly box: PictureBox;
}

/** A stored picture's column and its smaller forms, by the name a request asks for them with. */
export interface PictureSlot {
  readonly table: keyof Database;
  readonly stored: string;
  readonly forms: Readonly<Record<string, PictureForm>>;
}

/** A slot whose column names are checked against its table. */
const slot = <T extends keyof Database, F extends Record<string, { column: Column<T>; box: PictureBox }>>(s: { table: T; stored: Column<T>; forms: F }) => s;

export const PICTURE_SLOTS = {
  profile: slot({ table: 'users', stored: 'profile_image', forms: { small: { column: 'profile_image_small', box: PICTURE_BOXES.profilePicture } } }),
  cover: slot({ table: 'users', stored: 'cover_image', forms: { small: { column: 'cover_image_small', box: PICTURE_BOXES.coverPicture } } }),
  motorcycle: slot({
    table: 'motorcycles',
    stored: 'image',
    forms: {
      card: { column: 'image_card', box: PICTURE_BOXES.motorcycleCard },
      detail: { column: 'image_detail', box: PICTURE_BOXES.motorcycleDetail },
    },
  }),
} as const;

/** Made forms by column: a JPEG in Base64, '' (NO_SMALLER_FORM) when the stored picture serves, null for no picture. */
export type PictureForms = Record<string, string | null>;

/** The smaller forms of a picture, by column. */
export async function makeForms(slot: PictureSlot, picture: string | null): Promise<PictureForms> {
  const forms = Object.values(slot.forms);
  const made = await Promise.all(forms.map((form) => (picture === null ? null : smallForm(picture, form.box))));
  return Object.fromEntries(forms.map((form, i) => [form.column, made[i] ?? null]));
}

/** The form column whose null marks a picture still waiting for its forms (all are written at once). */
export function pendingMarker(slot: PictureSlot): string {
  const [first] = Object.values(slot.forms);
  if (first === undefined) throw new Error(`picture slot ${slot.table}.${slot.stored} has no forms`);
  return first.column;
}
