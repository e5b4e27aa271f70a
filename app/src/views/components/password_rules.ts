/** The shortest password the backend accepts, at registration and at a change alike. */
export const MIN_PASSWORD_LENGTH = 6;

/** Counted in characters, as the backend counts them: a password of emoji is not measured in UTF-16 halves. */
export function isPasswordTooShort(password: string): boolean {
  return Array.from(password).length < MIN_PASSWORD_LENGTH;
}
