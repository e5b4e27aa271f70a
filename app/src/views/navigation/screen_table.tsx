import { LoginPage } from '../other_page/login_page';
import { RegistrationPage } from '../other_page/registration_page';
import { lazyScreen } from './lazy_screen';
import type { ScreenTable } from './screen_names';

/**
 * Name to screen. The sign-in screens are in the first script; every other screen is fetched when first
 * shown, so adding one costs the first screen nothing.
 */
export const screenTable: ScreenTable = {
  LoginPage,
  RegistrationPage,
  LayoutPage: lazyScreen(() => import('../layout/layout_page').then((module) => module.LayoutPage)),
  ComingSoonPage: lazyScreen(() => import('../other_page/coming_soon_page').then((module) => module.ComingSoonPage)),
};
