import { useCallback, useRef, useState } from 'react';
import type { ResultMap } from '../../types/result_map';
import { SNACK_BAR_RED, SnackBarService } from '../../utils/snack_bar_service';
import { useMountedRef } from '../navigation/use_mounted';
import { runSafely, UNEXPECTED_FAILURE } from './run_safely';

export interface Submit {
  /** True while a run is under way: the form disables its button and shows a spinner. */
  readonly loading: boolean;
  /**
   * Runs one command unless one is already under way. Once it answers, and only while the screen is
   * still shown: status 200 goes to `onSuccess`, any other status shows the message in red, and a
   * failure that no result map reports shows a plain red message. Loading always ends.
   */
  submit(run: () => Promise<ResultMap>, onSuccess: (result: ResultMap) => void): Promise<void>;
}

/**
 * Runs one command and, once it answers and only while the screen is still shown: `onAnswer` first,
 * whatever the answer; then status 200 goes to `onSuccess`, any other status shows the message in red,
 * and a failure that no result map reports shows a plain red message.
 */
export type CommandAction = (run: () => Promise<ResultMap>, onSuccess: (result: ResultMap) => void, onAnswer?: () => void) => Promise<void>;

/** The one "run a command, then, if still shown, show its message" of the screens. */
export function useCommandAction(): CommandAction {
  const mounted = useMountedRef();
  return useCallback(
    async (run, onSuccess, onAnswer) => {
      const result = await runSafely(run);
      if (!mounted.current) return;
      onAnswer?.();
      if (result === null) SnackBarService.showSnackBar(SNACK_BAR_RED, UNEXPECTED_FAILURE);
      else if (result.status === 200) onSuccess(result);
      else SnackBarService.showSnackBar(SNACK_BAR_RED, String(result.message));
    },
    [mounted],
  );
}

/** The loading flag and the single run of a form's submit button. */
export function useSubmit(): Submit {
  const act = useCommandAction();
  const [loading, setLoading] = useState(false);
  // Blocks a second press that lands before the disabled button is drawn.
  const busy = useRef(false);

  const submit: Submit['submit'] = async (run, onSuccess) => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    await act(run, onSuccess, () => setLoading(false));
    busy.current = false;
  };
  return { loading, submit };
}
