/*
 * Supplies the inherited picture flow with the cover image request and with the user field that
 * receives the returned image.
 */
import type { ResultMap } from '../../types/result_map';
import { UpdatePictureCommand } from './update_picture';

export class UpdateCoverImageCommand extends UpdatePictureCommand {
  protected readonly field = 'coverImage';

  protected send(token: string, userId: string, picture: string): Promise<ResultMap> {
    return this.userService.updateCoverImageById(token, userId, picture);
  }
}
