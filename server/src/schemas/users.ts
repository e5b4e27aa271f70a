/*
 * Pairs the TypeScript shape of each account request with the JSON schema that checks it at run
 * time. Nothing ties the two together, so a field added to an interface must be added to its
 * schema by hand. The field rules below are shared and tightened by spreading where a route needs
 * more.
 */
import { idParams, MAX_PICTURE_CHARS, patterns } from './common.js';

const email = { type: 'string', minLength: 1, maxLength: 254 } as const;
/**
 * The minimum is 1 because this also checks existing passwords, which are only compared;
 * registration and the new password raise it to 6.
 */
const password = { type: 'string', minLength: 1, maxLength: 1024 } as const;
/**
 * At most 8,388,608 characters, which decode to 6 MiB, since four Base64 characters carry three
 * bytes.
 */
const picture = { type: 'string', minLength: 4, maxLength: MAX_PICTURE_CHARS, pattern: patterns.base64.pattern } as const;

export interface LoginBody {
  email: string;
  password: string;
}
export const loginSchema = {
  body: { type: 'object', required: ['email', 'password'], properties: { email, password } },
} as const;

export interface RegisterBody {
  email: string;
  username: string;
  password: string;
}
export const registerSchema = {
  body: {
    type: 'object',
    required: ['email', 'username', 'password'],
    properties: {
      email: { ...email, pattern: patterns.email.pattern },
      username: { type: 'string', minLength: 1, maxLength: 100 },
      password: { ...password, minLength: 6 },
    },
  },
} as const;

export interface ChangePasswordBody {
  oldPassword: string;
  newPassword: string;
  email: string;
}
export const changePasswordSchema = {
  body: {
    type: 'object',
    required: ['oldPassword', 'newPassword', 'email'],
    properties: { oldPassword: password, newPassword: { ...password, minLength: 6 }, email },
  },
} as const;

export interface DeleteAccountBody {
  password: string;
}
export const deleteAccountSchema = {
  body: { type: 'object', required: ['password'], properties: { password } },
} as const;

/** Pictures at the size the app shows them: `?size=small`; without it, the picture as stored. */
export interface PictureSizeQuery {
  /**
   * When absent, the route passes 'stored' to the service, a value the enum doesn't accept from a
   * client.
   */
  size?: 'small';
}
const pictureSizeQuery = { type: 'object', properties: { size: { type: 'string', enum: ['small'] } } } as const;

export const pictureSchema = { params: idParams, querystring: pictureSizeQuery } as const;

/** `?photo=none` answers the name alone; `?photo=small` with the picture at the size the app shows it. */
export interface NameAndPhotoQuery {
  photo?: 'none' | 'small';
}
export const nameAndPhotoSchema = {
  params: idParams,
  querystring: { type: 'object', properties: { photo: { type: 'string', enum: ['none', 'small'] } } },
} as const;

export interface ProfilePictureBody {
  profileImage: string;
}
export const profilePictureSchema = {
  params: idParams,
  querystring: pictureSizeQuery,
  body: { type: 'object', required: ['profileImage'], properties: { profileImage: picture } },
} as const;

export interface CoverImageBody {
  coverImage: string;
}
export const coverImageSchema = {
  params: idParams,
  querystring: pictureSizeQuery,
  body: { type: 'object', required: ['coverImage'], properties: { coverImage: picture } },
} as const;
