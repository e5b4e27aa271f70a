import { SnackBarService } from '../../utils/snack_bar_service';
import type { BaseCommand } from '../base_command';
import type { ScreenContext } from '../screen_context';

/**
 * Ends the session on this device: forgets the token (the e-mail and password stay for the sign-in
 * form) and the data, then shows the sign-in page if the calling screen is still shown.
 */
export async function signOut(command: BaseCommand, context: ScreenContext): Promise<void> {
  await command.secureStorage.deleteToken();
  // Without notifying: the screens showing this data are about to be dropped for the sign-in page.
  command.fuelRecordModel.reset();
  command.motorcycleModel.reset();
  command.rideRecordModel.reset();
  command.publicRideRecordModel.reset();
  command.userModel.reset();
  // An "Undo" still on screen belongs to the rider who leaves; the next one must not find it.
  SnackBarService.closeActionBar();
  // The previous rider's screens are dropped rather than covered, so the back action cannot show them.
  if (context.mounted) context.startOver('LoginPage');
}
