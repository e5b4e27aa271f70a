import type { ResultMap } from '../../types/result_map';
import { BaseCommand } from '../base_command';
import { buildSignedInUser } from './picture_rule';
import { userDataFromToken } from './token_claims';

export class LoginCommand extends BaseCommand {
  /**
   * The backend's reply unchanged on success (it still holds "token"). A reply without a decodable
   * token ends with an `InvalidTokenError` once the e-mail and password are stored.
   */
  async run(email: string, password: string): Promise<ResultMap> {
    const reply = await this.userService.login(email, password);
    if (reply.status !== 200) return this.failure(reply);

    const token = reply.token;
    if (typeof token === 'string' && token !== '') await this.secureStorage.setToken(token);
    await this.secureStorage.setEmail(email);
    await this.secureStorage.setPassword(password);

    const claims = userDataFromToken(token);
    this.userModel.currentUser = await buildSignedInUser(claims);
    return reply;
  }
}
