import type { ResultMap } from '../../types/result_map';
import { forgetUnsavedRidesOf } from '../../utils/ride_keeping/unsaved_ride';
import { BaseCommand, mainContext } from '../base_command';
import { noSignedInUser } from '../command_messages';
import type { ScreenContext } from '../screen_context';
import { UserService } from '../../services/user_service';
import { signOut } from './sign_out';

export const ACCOUNT_DELETED = 'Your account has been deleted.';

/** Where the rider can delete the account without the app (a page of the backend's own), or null. */
export function deleteAccountPageUrl(): string | null {
  return mainContext?.lookup(UserService).deleteAccountPageUrl() ?? null;
}

export class DeleteAccountCommand extends BaseCommand {
  /**
   * Deletes the account on the backend, confirmed with the password; then nothing of the rider stays
   * on this device either: the unsaved rides, the sign-in details, the session.
   */
  async run(password: string, context: ScreenContext): Promise<ResultMap> {
    const checked = await this.standardPreChecks();
    if (!checked.ok) return checked.result;
    const user = this.userModel.currentUser;
    if (user === null) return noSignedInUser();
    const reply = await this.userService.deleteAccount(checked.token, password);
    if (reply.status !== 200) return this.failure(reply);
    try {
      await forgetUnsavedRidesOf(user.id);
    } catch (error) {
      // The account is gone either way: the rides cannot be offered to anyone again.
      console.debug('Unsaved rides could not be removed', error);
    }
    // The sign-in form would offer the deleted account's password; another rider's details stay.
    const storedEmail = await this.secureStorage.getEmail();
    if (storedEmail !== null && storedEmail.trim().toLowerCase() === user.email.toLowerCase()) await this.secureStorage.deleteSignInDetails();
    await signOut(this, context);
    return { status: 200, message: ACCOUNT_DELETED };
  }
}
