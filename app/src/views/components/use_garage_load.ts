import { useEffect, useState } from 'react';
import { GetAllMotorcycles } from '../../commands/motorcycle/get_all_motorcycles';
import { SNACK_BAR_RED, SnackBarService } from '../../utils/snack_bar_service';
import { useMountedRef } from '../navigation/use_mounted';
import { runSafely, UNEXPECTED_FAILURE } from './run_safely';

/**
 * Loads the garage once when the screen opens and says in red why a load failed; true while it loads.
 * The motorcycles themselves are read from `MotorcycleModel`, which the command fills.
 */
export function useGarageLoad(): boolean {
  const mounted = useMountedRef();
  const [loading, setLoading] = useState(false);
  useEffect(() => {
    void (async () => {
      setLoading(true);
      const result = await runSafely(() => new GetAllMotorcycles().run());
      if (!mounted.current) return;
      setLoading(false);
      if (result === null) SnackBarService.showSnackBar(SNACK_BAR_RED, UNEXPECTED_FAILURE);
      else if (result.status !== 200) SnackBarService.showSnackBar(SNACK_BAR_RED, String(result.message));
    })();
  }, [mounted]);
  return loading;
}
