// A screen pushed over a stand-in root, the way the app opens it, with the snack bars it shows.
import './match_media';
import { configure, fireEvent, render, screen } from '@testing-library/react';
import { vi } from 'vitest';
import type { ReactElement } from 'react';
import { FakeSystemBack } from '../../src/platform/system_back/fake_system_back';
import { RegistryContext } from '../../src/registry_context';
import { SnackBarService } from '../../src/utils/snack_bar_service';
import type { Navigation } from '../../src/views/navigation/navigation_context';
import type { ScreenTable } from '../../src/types/screen_names';
import { Navigator } from '../../src/views/navigation/navigator';
import { screenTable } from '../../src/views/navigation/screen_table';
import { useNavigation } from '../../src/views/navigation/use_navigation';
import { AddNewFuelRecordPage } from '../../src/views/fuel_record/add_new_fuel_record_page';
import { FuelRecordDetailPage } from '../../src/views/fuel_record/fuel_record_detail_page';
import { FuelRecords } from '../../src/views/fuel_record/fuel_records';
import { CreateNewMotorcycle } from '../../src/views/motorcycle/create_new_motorcycle';
import { MotorcycleDetailPage } from '../../src/views/motorcycle/motorcycle_detail_page';
import { MotorcycleList } from '../../src/views/motorcycle/motorcycle_list';
import type { Harness } from './app_harness';

// A whole screen drawn in jsdom takes a while on a busy machine; the test's own limit leaves room for
// a few such waits.
configure({ asyncUtilTimeout: 5000 });
vi.setConfig({ testTimeout: 20_000 });

/** The table with the garage and fuel screens loaded up front, so no test waits on a lazy import. */
export const eagerScreens: ScreenTable = {
  ...screenTable,
  CreateNewMotorcycle,
  MotorcycleList,
  MotorcycleDetailPage,
  FuelRecords,
  AddNewFuelRecordPage,
  FuelRecordDetailPage,
};

export const ROOT_BUTTON = 'Open screen';

/** Every snack bar shown from now on, as [colour, message]. */
export function captureSnackBars(): [string, string][] {
  const shown: [string, string][] = [];
  SnackBarService.scaffoldKey.current = { show: (color, message) => shown.push([color, message]) };
  return shown;
}

/**
 * Renders the navigator with a root whose one button runs `open`, and presses it once. Pressing
 * `ROOT_BUTTON` again (after going back) opens the screen anew.
 */
export function pushScreen(h: Harness, open: (navigation: Navigation) => void, screens: ScreenTable = eagerScreens): void {
  function Root(): ReactElement {
    const navigation = useNavigation();
    return <button onClick={() => open(navigation)}>{ROOT_BUTTON}</button>;
  }
  render(
    <RegistryContext.Provider value={h.registry}>
      <Navigator root={<Root />} screens={screens} systemBack={new FakeSystemBack()} />
    </RegistryContext.Provider>,
  );
  fireEvent.click(screen.getByRole('button', { name: ROOT_BUTTON }));
}
