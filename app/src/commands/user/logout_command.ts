/*
 * Ends the session through the same signOut that account deletion uses, and reports 200 only after
 * it has finished.
 */
import type { ResultMap } from '../../types/result_map';
import { BaseCommand } from '../base_command';
import type { ScreenContext } from '../screen_context';
import { signOut } from './sign_out';

export class LogoutCommand extends BaseCommand {
  /** No request: forgets the token and the data. */
  async run(context: ScreenContext): Promise<ResultMap> {
    await signOut(this, context);
    return { status: 200, message: 'Logged out' };
  }
}
