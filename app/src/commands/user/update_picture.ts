import type { ResultMap } from '../../types/result_map';
import type { User } from '../../types/user_type';
import { BaseCommand } from '../base_command';
import { noSignedInUser, unreadablePicture } from '../command_messages';
import { compressPicture } from '../picture_upload';

export type PictureField = 'profileImage' | 'coverImage';

/** The shared flow of the two picture updates; the subclass names the field and the request. */
export abstract class UpdatePictureCommand extends BaseCommand {
  protected abstract readonly field: PictureField;
  protected abstract send(token: string, userId: string, picture: string): Promise<ResultMap>;

  /** {"status": 200, "message": "Success", "data": the stored picture} on success. */
  async run(file: Blob): Promise<ResultMap> {
    const checked = await this.standardPreChecks();
    if (!checked.ok) return checked.result;
    const picture = await compressPicture(file);
    if (picture === null) return unreadablePicture();
    const user: User | null = this.userModel.currentUser;
    if (user === null) return noSignedInUser();

    const reply = await this.send(checked.token, user.id, picture);
    if (reply.status !== 200) return this.failure(reply);
    // In place and without notifying: the screen that made the change redraws itself.
    if (typeof reply.image === 'string') user[this.field] = reply.image;
    return { status: 200, message: 'Success', data: reply.image };
  }
}
