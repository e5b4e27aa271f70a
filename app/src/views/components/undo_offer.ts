import type { ResultMap } from '../../types/result_map';
import { SNACK_BAR_GREEN, SNACK_BAR_RED, SnackBarService } from '../../utils/snack_bar_service';
import { runSafely, UNEXPECTED_FAILURE } from './run_safely';

export const UNDO_LABEL = 'Undo';

/**
 * The green message of a deletion, with an "Undo" that runs `restore` once and shows how it went.
 * The deleting screen is gone by then: nothing here needs it.
 */
export function offerUndo(message: string, restore: () => Promise<ResultMap>): void {
  let pressed = false;
  SnackBarService.showSnackBar(SNACK_BAR_GREEN, message, {
    label: UNDO_LABEL,
    onPress: () => {
      if (pressed) return;
      pressed = true;
      void runSafely(restore).then((result) => {
        if (result?.status === 200) SnackBarService.showSnackBar(SNACK_BAR_GREEN, result.message);
        else SnackBarService.showSnackBar(SNACK_BAR_RED, result?.message ?? UNEXPECTED_FAILURE);
      });
    },
  });
}
