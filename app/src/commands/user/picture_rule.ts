import { User } from '../../types/user_type';
import { GetCoverImageCommand } from './get_cover_image_command';
import { GetProfileImageCommand } from './get_profile_image_command';
import type { UserData } from './token_claims';

/** A picture's text, or "" when its request fails in any way: a picture never stops a sign-in. */
async function pictureOrEmpty(fetchPicture: () => Promise<{ status: number; image?: unknown }>): Promise<string> {
  try {
    const result = await fetchPicture();
    return result.status === 200 && typeof result.image === 'string' ? result.image : '';
  } catch (error) {
    console.debug('picture request failed during sign-in', error);
    return '';
  }
}

/** The signed-in rider from the token's claims, with the profile and cover pictures. */
export async function buildSignedInUser(claims: UserData): Promise<User> {
  // Both at once: on a phone network each is a round trip that the sign-in waits for.
  const [profileImage, coverImage] = await Promise.all([
    pictureOrEmpty(() => new GetProfileImageCommand().run(claims.id)),
    pictureOrEmpty(() => new GetCoverImageCommand().run(claims.id)),
  ]);
  return new User({ username: claims.username, email: claims.email, id: claims.id, profileImage, coverImage });
}
