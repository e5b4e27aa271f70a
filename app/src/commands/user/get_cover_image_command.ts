/*
 * Fetches a user's cover picture by user id. The image is handed on just as the reply holds it, so
 * the caller checks its type, as the sign-in does.
 */
import type { ResultMap } from '../../types/result_map';
import { BaseCommand } from '../base_command';

export class GetCoverImageCommand extends BaseCommand {
  /** {"status": 200, "message": "Success", "image": picture} on success. */
  async run(userId: string): Promise<ResultMap> {
    const checked = await this.standardPreChecks();
    if (!checked.ok) return checked.result;
    const reply = await this.userService.getCoverImageById(checked.token, userId);
    if (reply.status !== 200) return this.failure(reply);
    return { status: 200, message: 'Success', image: reply.image };
  }
}
