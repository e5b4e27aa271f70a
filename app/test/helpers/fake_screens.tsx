import type { ReactElement } from 'react';
import type { ScreenTable } from '../../src/views/navigation/screen_names';

type FakeScreen = (props: { title?: string; detail?: string }) => ReactElement;

/** A screen table in which every name draws `screen`, for tests of the navigation itself. */
export function fakeScreens(screen: FakeScreen): ScreenTable {
  return { LoginPage: screen, RegistrationPage: screen, LayoutPage: screen, ComingSoonPage: screen };
}
