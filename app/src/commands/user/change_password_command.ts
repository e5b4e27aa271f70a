import type { ResultMap } from '../../types/result_map';
import { BaseCommand } from '../base_command';
import { INTERNAL_SERVER_ERROR } from '../command_messages';

export class ChangePasswordCommand extends BaseCommand {
  async run(oldPassword: string, newPassword: string, newPasswordAgain: string): Promise<ResultMap> {
    try {
      const checked = await this.standardPreChecks();
      if (!checked.ok) return checked.result;
      if (newPassword !== newPasswordAgain) return { status: 400, message: 'Passwords do not match.' };
      const user = this.userModel.currentUser;
      if (user === null) return { status: 500, message: INTERNAL_SERVER_ERROR };
      const reply = await this.userService.changePassword(checked.token, oldPassword, newPassword, user.email);
      if (reply.status === 200) return { status: 200, message: 'Password changed successfully.' };
      // Any refusal reads as the rider's mistake (a wrong old password), whatever status it came with.
      return { status: 400, message: reply.message };
    } catch (error) {
      console.debug('password change failed', error);
      return { status: 500, message: INTERNAL_SERVER_ERROR };
    }
  }
}
