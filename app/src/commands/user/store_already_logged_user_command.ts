import { BaseCommand } from '../base_command';
import { buildSignedInUser } from './picture_rule';
import { userDataFromToken } from './token_claims';

/** Restores the sign-in from the stored token at start; the splash page calls it only for an unexpired one. */
export class StoreAlreadyLoggedUserCommand extends BaseCommand {
  async run(): Promise<void> {
    const claims = userDataFromToken(await this.secureStorage.getToken());
    this.userModel.currentUser = await buildSignedInUser(claims);
  }
}
