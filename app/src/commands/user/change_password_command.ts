import type { ResultMap } from '../../types/result_map';
import { BaseCommand } from '../base_command';
import { INTERNAL_SERVER_ERROR } from '../command_messages';

/** The token a successful change answers with: the change ends every token issued before it. */
function freshToken(data: unknown): string | null {
  const token = typeof data === 'object' && data !== null ? (data as Record<string, unknown>).token : undefined;
  return typeof token === 'string' && token !== '' ? token : null;
}

export class ChangePasswordCommand extends BaseCommand {
  async run(oldPassword: string, newPassword: string, newPasswordAgain: string): Promise<ResultMap> {
    try {
      const checked = await this.standardPreChecks();
      if (!checked.ok) return checked.result;
      if (newPassword !== newPasswordAgain) return { status: 400, message: 'Passwords do not match.' };
      const user = this.userModel.currentUser;
      if (user === null) return { status: 500, message: INTERNAL_SERVER_ERROR };
      const reply = await this.userService.changePassword(checked.token, oldPassword, newPassword, user.email);
      if (reply.status === 200) {
        // The rider stays signed in with the fresh token, and the sign-in form offers the new password.
        const token = freshToken(reply.data);
        if (token !== null) await this.secureStorage.setToken(token);
        await this.secureStorage.setPassword(newPassword);
        return { status: 200, message: 'Password changed successfully.' };
      }
      // Any refusal reads as the rider's mistake (a wrong old password), whatever status it came with.
      return { status: 400, message: reply.message };
    } catch (error) {
      console.debug('password change failed', error);
      return { status: 500, message: INTERNAL_SERVER_ERROR };
    }
  }
}
