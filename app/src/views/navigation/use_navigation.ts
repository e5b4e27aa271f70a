import { useContext, useEffect, type ComponentType } from 'react';
import { NavigationContext, ScreenEntryContext, TopScreenContext, type Navigation } from './navigation_context';
import type { ScreenName, ScreenProps } from '../../types/screen_names';

/** Push and pop on the screen stack. */
export function useNavigation(): Navigation {
  const navigation = useContext(NavigationContext);
  if (!navigation) throw new Error('useNavigation must be used inside <Navigator>');
  return navigation;
}

/** The named screen's component, for a screen that shows another as its own content. */
export function useScreenComponent<N extends ScreenName>(name: N): ComponentType<ScreenProps<N>> {
  return useNavigation().screens[name];
}

/** Whether the screen this component belongs to is the top, visible one (true outside a navigator). */
export function useIsTopScreen(): boolean {
  return useContext(TopScreenContext);
}

const ALWAYS_TOP = (): boolean => true;

/** The same, asked when needed (in a callback) instead of redrawing the component when it changes. */
export function useIsTopScreenNow(): () => boolean {
  return useContext(ScreenEntryContext)?.isTopNow ?? ALWAYS_TOP;
}

/** While `refuse` holds, the system back action does nothing when this component's screen is on top. */
export function useRefuseSystemBack(refuse = true): void {
  const entry = useContext(ScreenEntryContext);
  const refuseBack = entry?.refuseBack;
  useEffect(() => {
    if (!refuse || !refuseBack) return undefined;
    return refuseBack();
  }, [refuse, refuseBack]);
}
