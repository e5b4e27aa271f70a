// The signed-in rider, built from the token's "userData" claim and two picture requests.

export interface UserFields {
  username: string;
  email: string;
  id: string;
  /** Base64 of the profile picture; "" when there is none. */
  profileImage: string;
  /** Base64 of the cover picture; "" when there is none. */
  coverImage: string;
}

export class User implements UserFields {
  readonly username: string;
  readonly email: string;
  readonly id: string;
  // The picture updates change these in place.
  profileImage: string;
  coverImage: string;

  constructor(fields: UserFields) {
    this.username = fields.username;
    this.email = fields.email;
    this.id = fields.id;
    this.profileImage = fields.profileImage;
    this.coverImage = fields.coverImage;
  }
}
