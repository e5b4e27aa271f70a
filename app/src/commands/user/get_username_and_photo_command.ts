/*
 * Asks the backend for a rider's name and photo and passes the reply's data on unchanged once it
 * holds a username.
 */
import type { OwnerPhoto } from '../../services/user_service';
import type { ResultMap } from '../../types/result_map';
import { BaseCommand } from '../base_command';

/** Another rider's name and photo, by user id; `photo` 'none' when only the name is shown. */
export class GetUsernameAndPhotoCommand extends BaseCommand {
  async run(userId: string, photo: OwnerPhoto): Promise<ResultMap> {
    const checked = await this.standardPreChecks();
    if (!checked.ok) return checked.result;
    const reply = await this.userService.getUsernameAndPhoto(checked.token, userId, photo);
    if (reply.status !== 200) return this.failure(reply);
    const data = reply.data;
    // The loose comparison rejects null and undefined alike, while an empty username still counts
    // as present. Without a username the result is still 200 but has no data.
    const hasUsername = typeof data === 'object' && data !== null && (data as Record<string, unknown>).username != null;
    if (!hasUsername) return { status: 200, message: 'No username found' };
    return { status: 200, message: 'Success', data };
  }
}
