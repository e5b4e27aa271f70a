// Answers of our own for replies outside the backend's format. They are failures, so the screen shows
// them in red and the models stay as they were.
import type { ResultMap } from '../types/result_map';

export const INTERNAL_SERVER_ERROR = 'Internal server error. Please try again.';

/** The reply said 200 but its "data" could not be read. */
export function unreadableReply(): ResultMap {
  return { status: 500, message: INTERNAL_SERVER_ERROR };
}

/** The picked picture yielded no JPEG bytes; nothing was sent. */
export function unreadablePicture(): ResultMap {
  return { status: 400, message: 'The picture could not be read. Please choose another one.' };
}

/** A command that needs the signed-in rider found none. */
export function noSignedInUser(): ResultMap {
  return { status: 400, message: 'User not found' };
}

/** The "_id" text of a reply's "data" object, or null. */
export function replyDataId(reply: ResultMap): string | null {
  const data = reply.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const id = (data as Record<string, unknown>)._id;
  return typeof id === 'string' && id !== '' ? id : null;
}

/** An undo offered to one rider, pressed after another signed in. */
export function deletionOfAnotherSession(): ResultMap {
  return { status: 400, message: 'This deletion was made before a sign-out and can no longer be undone here.' };
}
