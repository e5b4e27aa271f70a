/*
 * Registers a rider through the user service once both passwords match; a mismatch is answered
 * with status 400 before any request is sent.
 */
import type { ResultMap } from '../../types/result_map';
import { BaseCommand } from '../base_command';

export class RegisterCommand extends BaseCommand {
  /** Nothing is stored: the rider signs in afterwards. */
  async run(email: string, username: string, password: string, passwordAgain: string): Promise<ResultMap> {
    if (password !== passwordAgain) {
      return { status: 400, message: 'Password and Verify Password must be the same' };
    }
    const reply = await this.userService.register(email, username, password);
    return this.failure(reply);
  }
}
