import { useCallback, useEffect, useState } from 'react';
import { GetMotorcycleFiguresCommand } from '../../commands/motorcycle/get_motorcycle_figures_command';
import type { MotorcycleFigures } from '../../types/motorcycle_figures';
import { runSafely, UNEXPECTED_FAILURE } from '../components/run_safely';
import { useRetryWhenBackOnline } from '../components/use_retry_when_back_online';
import { useMountedRef } from '../navigation/use_mounted';

export type MotorcycleFiguresState =
  { readonly kind: 'loading' } | { readonly kind: 'failed'; readonly message: string } | { readonly kind: 'loaded'; readonly figures: MotorcycleFigures };

/**
 * The motorcycle's ride and fuel figures, asked for when the page opens (the backend sums its stored
 * rows, so they are current whenever the page is). A failed load is tried again once the connection
 * is back, as the page's fuel records are.
 */
export function useMotorcycleFigures(motorcycleId: string): MotorcycleFiguresState {
  const mounted = useMountedRef();
  const [state, setState] = useState<MotorcycleFiguresState>({ kind: 'loading' });

  const load = useCallback(async (): Promise<void> => {
    setState({ kind: 'loading' });
    const result = await runSafely(() => new GetMotorcycleFiguresCommand().run(motorcycleId));
    if (!mounted.current) return;
    if (result?.figures) setState({ kind: 'loaded', figures: result.figures });
    else setState({ kind: 'failed', message: result?.message ?? UNEXPECTED_FAILURE });
  }, [motorcycleId, mounted]);

  useEffect(() => {
    void load();
  }, [load]);
  useRetryWhenBackOnline(state.kind === 'failed', () => void load());

  return state;
}
