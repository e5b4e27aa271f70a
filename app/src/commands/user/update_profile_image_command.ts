/*
 * Plugs the profile picture into the inherited flow: `send` makes the request, `field` names the
 * user property that receives the returned image.
 */
import type { ResultMap } from '../../types/result_map';
import { UpdatePictureCommand } from './update_picture';

export class UpdateProfileImageCommand extends UpdatePictureCommand {
  protected readonly field = 'profileImage';

  protected send(token: string, userId: string, picture: string): Promise<ResultMap> {
    return this.userService.updateProfilePictureById(token, userId, picture);
  }
}
