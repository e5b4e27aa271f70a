/*
 * Gives a command a handle on the screen that called it, to ask whether it is still mounted or to
 * move on.
 */
import { useMemo, type ReactElement } from 'react';
import type { ScreenContext, ScreenName } from '../../commands/screen_context';
import { LoginPage } from '../other_page/login_page';
import { useMountedRef } from './use_mounted';
import { useNavigation } from './use_navigation';

const screens: Record<ScreenName, () => ReactElement> = {
  LoginPage: () => <LoginPage />,
};

/** The calling screen's context for commands that navigate (sign-out pushes the sign-in page). */
export function useScreenContext(): ScreenContext {
  const navigation = useNavigation();
  const mounted = useMountedRef();
  return useMemo<ScreenContext>(
    () => ({
      // A getter reads the ref at each access; a plain property would keep the false it holds on
      // first render.
      get mounted() {
        return mounted.current;
      },
      push(name) {
        navigation.push(screens[name]());
      },
    }),
    [navigation, mounted],
  );
}
