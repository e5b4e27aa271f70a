import { createElement, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ComponentType, type ReactElement } from 'react';
import { platformSystemBack, type SystemBack } from '../../platform/system_back';
import type { Prefetchable } from './lazy_screen';
import { NavigationContext, ScreenEntryContext, TopScreenContext, type Navigation, type ScreenEntry } from './navigation_context';
import type { ScreenArgList, ScreenName, ScreenTable } from '../../types/screen_names';

interface StackEntry {
  readonly id: number;
  readonly element: ReactElement;
}

export interface NavigatorProps {
  /** The bottom screen, present for the whole run. */
  root: ReactElement;
  /** Name to screen for every screen that can be pushed. */
  screens: ScreenTable;
  /** Source of system back actions; the browser's History API unless a test hands in a fake. */
  systemBack?: SystemBack;
}

/** The screen stack: every screen stays mounted, only the top one is shown. */
export function Navigator({ root, screens, systemBack }: NavigatorProps): ReactElement {
  const nextId = useRef(1);
  const [stack, setStack] = useState<readonly StackEntry[]>(() => [{ id: 0, element: root }]);
  // Read synchronously by the back handler, which runs outside React's render.
  const stackRef = useRef(stack);
  const refusals = useRef(new Map<number, number>());

  const navigation = useMemo<Navigation>(() => {
    const entryFor = <N extends ScreenName>(name: N, args: ScreenArgList<N>): StackEntry => {
      // The table's type ties each name to its props; the spread loses that link.
      const component = screens[name] as ComponentType<object>;
      return { id: nextId.current++, element: createElement(component, args[0] ?? {}) };
    };
    return {
      screens,
      push(name, ...args) {
        const entry = entryFor(name, args);
        setStack((current) => (stackRef.current = [...current, entry]));
      },
      prefetch(name) {
        (screens[name] as Partial<Prefetchable>).prefetch?.();
      },
      pop() {
        setStack((current) => {
          if (current.length <= 1) return current;
          const top = current[current.length - 1];
          if (top) refusals.current.delete(top.id);
          return (stackRef.current = current.slice(0, -1));
        });
      },
      reset(name, ...args) {
        const entry = entryFor(name, args);
        // A new identifier for the bottom screen mounts it afresh.
        const bottom = { id: nextId.current++, element: root };
        refusals.current.clear();
        // A refusal of its own that nothing removes: back cannot leave the new screen.
        refusals.current.set(entry.id, 1);
        setStack(() => (stackRef.current = [bottom, entry]));
      },
    };
  }, [screens, root]);

  useEffect(() => {
    const back = systemBack ?? platformSystemBack();
    return back.listen(() => {
      const current = stackRef.current;
      const top = current[current.length - 1];
      if (!top || current.length <= 1) return;
      if ((refusals.current.get(top.id) ?? 0) > 0) return;
      navigation.pop();
    });
  }, [systemBack, navigation]);

  const topId = stack[stack.length - 1]?.id;
  return (
    <NavigationContext.Provider value={navigation}>
      {stack.map((entry) => (
        <ScreenSlot key={entry.id} id={entry.id} isTop={entry.id === topId} refusals={refusals.current}>
          {entry.element}
        </ScreenSlot>
      ))}
    </NavigationContext.Provider>
  );
}

interface ScreenSlotProps {
  id: number;
  isTop: boolean;
  refusals: Map<number, number>;
  children: ReactElement;
}

function ScreenSlot({ id, isTop, refusals, children }: ScreenSlotProps): ReactElement {
  const refuseBack = useCallback(() => {
    refusals.set(id, (refusals.get(id) ?? 0) + 1);
    let removed = false;
    return () => {
      if (removed) return;
      removed = true;
      const left = (refusals.get(id) ?? 1) - 1;
      if (left > 0) refusals.set(id, left);
      else refusals.delete(id);
    };
  }, [id, refusals]);
  const isTopRef = useRef(isTop);
  useLayoutEffect(() => {
    isTopRef.current = isTop;
  }, [isTop]);
  const entry = useMemo<ScreenEntry>(() => ({ isTopNow: () => isTopRef.current, refuseBack }), [refuseBack]);
  return (
    <ScreenEntryContext.Provider value={entry}>
      <TopScreenContext.Provider value={isTop}>
        <div
          data-screen=""
          data-top-screen={isTop ? '' : undefined}
          aria-hidden={isTop ? undefined : true}
          style={{ display: isTop ? 'block' : 'none', minHeight: '100%' }}
        >
          {children}
        </div>
      </TopScreenContext.Provider>
    </ScreenEntryContext.Provider>
  );
}
