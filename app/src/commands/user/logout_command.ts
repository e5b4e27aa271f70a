import type { ResultMap } from '../../types/result_map';
import { BaseCommand } from '../base_command';
import type { ScreenContext } from '../screen_context';

export class LogoutCommand extends BaseCommand {
  /** No request: forgets the token (the e-mail and password stay for the sign-in form) and the data. */
  async run(context: ScreenContext): Promise<ResultMap> {
    await this.secureStorage.deleteToken();
    // Without notifying: the screens showing this data are about to be dropped for the sign-in page.
    this.fuelRecordModel.reset();
    this.motorcycleModel.reset();
    this.rideRecordModel.reset();
    this.publicRideRecordModel.reset();
    this.userModel.reset();
    // The previous rider's screens are dropped rather than covered, so the back action cannot show them.
    if (context.mounted) context.startOver('LoginPage');
    return { status: 200, message: 'Logged out' };
  }
}
