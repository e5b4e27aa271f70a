/*
 * Wraps the user model's current user in a result whose success flag tells a signed-in rider from
 * none; the lookup itself is synchronous, and the promise is already resolved.
 */
import type { User } from '../../types/user_type';
import { BaseCommand } from '../base_command';

export type GetUserResult = { success: true; user: User } | { success: false; error: 'User not found' };

/** The signed-in rider from memory: no request, no pre-checks. */
export class GetUserCommand extends BaseCommand {
  run(): Promise<GetUserResult> {
    const user = this.userModel.currentUser;
    return Promise.resolve(user === null ? { success: false, error: 'User not found' } : { success: true, user });
  }
}
