import { createContext } from 'react';
import { GetUsernameAndPhotoCommand } from '../../commands/user/get_username_and_photo_command';
import { runSafely } from './run_safely';

/** A finished lookup: the name, or null for a rider without one. */
export interface AuthorName {
  readonly name: string | null;
}

/**
 * The author names of one ride list: each rider is looked up once (name only, no photo), however
 * many of the list's rides are theirs. A failed lookup is forgotten, so a row made later asks again.
 */
export class AuthorNames {
  private readonly lookups = new Map<string, Promise<AuthorName | null>>();

  /** Null when the lookup failed: the row keeps its loading look. */
  lookUp(userId: string): Promise<AuthorName | null> {
    const known = this.lookups.get(userId);
    if (known) return known;
    const lookup = runSafely(() => new GetUsernameAndPhotoCommand().run(userId, 'none')).then((result) => {
      if (result?.status !== 200) {
        this.lookups.delete(userId);
        return null;
      }
      const data = result.data as Record<string, unknown> | undefined;
      return { name: typeof data?.username === 'string' ? data.username : null };
    });
    this.lookups.set(userId, lookup);
    return lookup;
  }
}

/** The lookups of the list a row belongs to; a row outside a list makes its own. */
export const AuthorNamesContext = createContext<AuthorNames | null>(null);
