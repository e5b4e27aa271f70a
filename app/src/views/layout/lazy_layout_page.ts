import { lazyScreen } from '../navigation/lazy_screen';

/** `LayoutPage`, fetched when first shown: its tabs, carousel and maps are not needed to sign in. */
export const LazyLayoutPage = lazyScreen(() => import('./layout_page').then((module) => module.LayoutPage));
