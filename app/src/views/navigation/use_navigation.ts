import { useContext, useEffect } from 'react';
import { NavigationContext, ScreenEntryContext, type Navigation } from './navigation_context';

/** Push and pop on the screen stack. */
export function useNavigation(): Navigation {
  const navigation = useContext(NavigationContext);
  if (!navigation) throw new Error('useNavigation must be used inside <Navigator>');
  return navigation;
}

/** Whether the screen this component belongs to is the top, visible one (true outside a navigator). */
export function useIsTopScreen(): boolean {
  return useContext(ScreenEntryContext)?.isTop ?? true;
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
