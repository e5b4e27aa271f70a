import { useMemo } from 'react';
import type { ScreenContext } from '../../commands/screen_context';
import { useMountedRef } from './use_mounted';
import { useNavigation } from './use_navigation';

/** The calling screen's context for commands that navigate (sign-out starts over on the sign-in page). */
export function useScreenContext(): ScreenContext {
  const navigation = useNavigation();
  const mounted = useMountedRef();
  return useMemo<ScreenContext>(
    () => ({
      get mounted() {
        return mounted.current;
      },
      startOver(name) {
        navigation.reset(name);
      },
    }),
    [navigation, mounted],
  );
}
