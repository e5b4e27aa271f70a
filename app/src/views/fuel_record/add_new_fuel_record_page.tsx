/*
 * Collects one refuelling stop and sends it off as a new fuel record. Typed texts pass through
 * useFuelTexts, which keeps them raw and derives the consumption, while the date and the
 * motorcycle are held here. The motorcycles are fetched when the form is first shown, and the
 * first of the list becomes the preselected one. Pressing "Add" normalises the texts, checks them
 * together with the date and the motorcycle, and only then submits. The form is not drawn until a
 * date exists, and that needs a connection at least once.
 */
import { useEffect, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import { AddNewFuelRecordCommand } from '../../commands/fuel_records/add_new_fuel_record_command';
import { GetAllMotorcycles } from '../../commands/motorcycle/get_all_motorcycles';
import { NetworkConnectionModel } from '../../models/network_connection_model';
import { useWatch } from '../../models/use_model';
import { DateTime } from '../../types/date_time';
import type { Motorcycle } from '../../types/motorcycle_type';
import { SNACK_BAR_GREEN, SNACK_BAR_RED, SnackBarService } from '../../utils/snack_bar_service';
import { AccentButton } from '../components/accent_button';
import { ConnectedContent } from '../components/connected_content';
import { PageScaffold } from '../components/page_scaffold';
import { runSafely } from '../components/run_safely';
import { useSubmit } from '../components/use_submit';
import { useMountedRef } from '../navigation/use_mounted';
import { useNavigation } from '../navigation/use_navigation';
import { DatePickerBox } from './date_picker_box';
import { MotorcycleSelect } from './motorcycle_select';
import { ConsumptionField, FuelTextFields } from './fuel_form_fields';
import { useFuelTexts } from './use_fuel_texts';
import { FILL_ALL_FIELDS, isNoDate, motorcycleList, NO_MOTORCYCLE_CHOSEN, sentTexts } from './fuel_form_values';

/** The form for one refuelling stop; the consumption follows the fuel amount and distance as typed. */
export function AddNewFuelRecordPage(): ReactElement {
  const navigation = useNavigation();
  const mounted = useMountedRef();
  const connected = useWatch(NetworkConnectionModel).isDeviceConnected;
  const { texts, consumption, onChanged } = useFuelTexts();
  // The moment the form is first shown, until the rider picks a day.
  const [selectedDate, setSelectedDate] = useState<DateTime | null>(() => (connected ? DateTime.now() : null));
  const [motorcycles, setMotorcycles] = useState<Motorcycle[]>([]);
  const [selectedMotorcycleId, setSelectedMotorcycleId] = useState<string | null>(null);
  // Starts true so that the select shows its spinner, and not the no-motorcycle panel, before the
  // first answer is in.
  const [motorcyclesLoading, setMotorcyclesLoading] = useState(true);
  const { loading: saving, submit } = useSubmit();

  useEffect(() => {
    // Covers a form opened offline, whose date starts as null: the date is filled in once the
    // connection appears. The null test keeps a later reconnect from overwriting a day the rider
    // has picked.
    if (connected && selectedDate === null) setSelectedDate(DateTime.now());
  }, [connected, selectedDate]);

  useEffect(() => {
    const fetchMotorcycles = async (): Promise<void> => {
      const result = await runSafely(() => new GetAllMotorcycles().run());
      // The answer can arrive after the rider has left the screen, so nothing is set from here on
      // unless it is still mounted.
      if (!mounted.current) return;
      setMotorcyclesLoading(false);
      // A null result, a status other than 200 and data that is no array all end as an empty list.
      // The select then shows the no-motorcycle panel and the selected id stays null.
      const list = result?.status === 200 ? motorcycleList(result.data) : [];
      const first = list[0];
      if (first) {
        setMotorcycles(list);
        setSelectedMotorcycleId(first.id);
      }
    };
    void fetchMotorcycles();
  }, [mounted]);

  const addFuelRecord = (): void => {
    const date = selectedDate;
    const sent = sentTexts(texts);
    // The test runs on the normalised texts, so a lone "." counts as empty while "18," passes and
    // is sent as "18". Distance is left out of the test because it is optional.
    if (sent.fuelAmount === '' || sent.price === '' || date === null || isNoDate(date)) {
      SnackBarService.showSnackBar(SNACK_BAR_RED, FILL_ALL_FIELDS);
      return;
    }
    const motorcycleId = selectedMotorcycleId;
    // Still null when the fetch gave no motorcycle, or has not finished yet. The test also narrows
    // the type to string for the command below.
    if (motorcycleId === null) {
      SnackBarService.showSnackBar(SNACK_BAR_RED, NO_MOTORCYCLE_CHOSEN);
      return;
    }
    void submit(
      () => new AddNewFuelRecordCommand().run({ liters: sent.fuelAmount, totalPrice: sent.price, date, motorcycleId, consumption, distance: sent.distance }),
      () => {
        navigation.pop();
        SnackBarService.showSnackBar(SNACK_BAR_GREEN, 'Fuel record added');
      },
    );
  };

  return (
    <PageScaffold title="Create fuel record">
      <ConnectedContent>
        {selectedDate !== null && (
          <Box sx={{ overflowY: 'auto', px: 2, pt: 3, pb: 3, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <FuelTextFields onChanged={onChanged} initial={texts} />
            <ConsumptionField value={consumption} />
            <DatePickerBox date={selectedDate} onPicked={setSelectedDate} />
            <MotorcycleSelect
              label="Select motorcycle *"
              loading={motorcyclesLoading}
              motorcycles={motorcycles}
              selectedId={selectedMotorcycleId}
              onSelect={setSelectedMotorcycleId}
            />
            <Box sx={{ pt: 1 }}>
              <AccentButton label="Add" busy={saving} disabled={saving} onClick={addFuelRecord} />
            </Box>
          </Box>
        )}
      </ConnectedContent>
    </PageScaffold>
  );
}
