import type { ReactElement } from 'react';
import type { ScreenName, ScreenTable } from '../../src/types/screen_names';
import { screenTable } from '../../src/views/navigation/screen_table';

type FakeScreen = (props: { id?: string }) => ReactElement;

/** A screen table in which every name draws `screen`, for tests of the navigation itself. */
export function fakeScreens(screen: FakeScreen): ScreenTable {
  const names = Object.keys(screenTable) as ScreenName[];
  // Every name gets the same component; its props are a superset of what any screen takes here.
  return Object.fromEntries(names.map((name) => [name, screen])) as unknown as ScreenTable;
}
