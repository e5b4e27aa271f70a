/*
 * Loads one fuel record into a form, and lets the rider edit, delete and restore it. The record is
 * fetched first and the motorcycles after it, so the form can appear while the select still shows
 * its spinner. Both modes share the same state; editMode decides which controls accept input and
 * which date box is drawn. Saving sends the normalised texts with the selected date and
 * motorcycle, then returns to read-only mode. Deleting notes the record's place beforehand, so
 * that an undo can put it back.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import { DeleteFuelRecordByIdCommand } from '../../commands/fuel_records/delete_fuel_record_by_id_command';
import { NoteFuelRecordPlaceCommand } from '../../commands/fuel_records/fuel_record_place';
import { RestoreFuelRecordByIdCommand } from '../../commands/fuel_records/restore_fuel_record_by_id_command';
import { GetFuelRecordByIdCommand } from '../../commands/fuel_records/get_fuel_record_by_id_command';
import { UpdateFuelRecordByIdCommand } from '../../commands/fuel_records/update_fuel_record_by_id_command';
import { GetAllMotorcycles } from '../../commands/motorcycle/get_all_motorcycles';
import type { DateTime } from '../../types/date_time';
import type { FuelRecord } from '../../types/fuel_record';
import type { Motorcycle } from '../../types/motorcycle_type';
import type { ResultMap } from '../../types/result_map';
import { SNACK_BAR_GREEN, SNACK_BAR_RED, SnackBarService } from '../../utils/snack_bar_service';
import { AccentButton } from '../components/accent_button';
import { ConnectedContent } from '../components/connected_content';
import { PageScaffold } from '../components/page_scaffold';
import { runSafely, UNEXPECTED_FAILURE } from '../components/run_safely';
import { offerUndo } from '../components/undo_offer';
import { useCommandAction } from '../components/use_submit';
import { useMountedRef } from '../navigation/use_mounted';
import { useNavigation } from '../navigation/use_navigation';
import { DatePickerBox } from './date_picker_box';
import { DisabledDatePicker } from './disabled_date_picker';
import { ConsumptionField, FuelTextFields } from './fuel_form_fields';
import { useFuelTexts } from './use_fuel_texts';
import { FILL_ALL_FIELDS, isNoDate, motorcycleList, noDateValue, sentTexts } from './fuel_form_values';
import { recordFormValues } from './record_form_values';
import { MotorcycleSelect } from './motorcycle_select';

const ID_NOT_PROVIDED = 'id is not provided';

export interface FuelRecordDetailPageProps {
  /** The record's "_id"; the screen opens empty without it. */
  readonly id?: string;
}

/**
 * Null and arrays also have the typeof "object", so both are ruled out by hand. The fields are not
 * checked here.
 */
function isRecord(data: unknown): data is FuelRecord {
  return typeof data === 'object' && data !== null && !Array.isArray(data);
}

/**
 * Covers three cases: null and an answer without a message both give the general failure text,
 * while an answer with one gives that message as a string.
 */
const messageOf = (result: ResultMap | { status: number } | null): string =>
  result !== null && 'message' in result ? String(result.message) : UNEXPECTED_FAILURE;

/** One fuel record: read-only at first, the pencil makes it editable, the bin deletes it at once. */
export function FuelRecordDetailPage({ id }: FuelRecordDetailPageProps): ReactElement {
  const navigation = useNavigation();
  const mounted = useMountedRef();
  const act = useCommandAction();
  // Set from the start when there is a record to load, so empty fields never flash up first.
  const [loading, setLoading] = useState(id !== undefined);
  const { texts, consumption, setTexts, onChanged } = useFuelTexts();
  // The function itself is passed, not its result, so React calls it once for the first render.
  // The value means "no date" and makes the date box get null as its day.
  const [selectedDate, setSelectedDate] = useState<DateTime>(noDateValue);
  const [selectedMotorcycleId, setSelectedMotorcycleId] = useState<string | null>(null);
  const [motorcycles, setMotorcycles] = useState<Motorcycle[]>([]);
  const [motorcyclesLoading, setMotorcyclesLoading] = useState(false);
  const [editMode, setEditMode] = useState(false);
  const [saving, setSaving] = useState(false);
  // Saves may overlap (the button stays enabled); the flag ends with the last one.
  const pendingSaves = useRef(0);

  useEffect(() => {
    const fetchFuelRecord = async (): Promise<void> => {
      // Needed although the state may already start as true: a changed id runs this effect again,
      // and the old form has to give way to the spinner.
      setLoading(true);
      if (id === undefined) {
        setLoading(false);
        return;
      }
      const result = await runSafely(() => new GetFuelRecordByIdCommand().run(id));
      // Checked after each await in this function, since the screen may have been left in the
      // meantime.
      if (!mounted.current) return;
      // Status 200 alone is not enough; the data must also be an object. Anything else becomes
      // null and takes the failure path below.
      const record = result?.status === 200 && isRecord(result.data) ? result.data : null;
      if (record === null) {
        // "No fuel record found" counts as a failed load.
        setLoading(false);
        SnackBarService.showSnackBar(SNACK_BAR_RED, messageOf(result));
        return;
      }
      const values = recordFormValues(record);
      // No await may come between this and setTexts. The fields read their starting texts when
      // they are first shown, so they must not appear before the loaded texts are in state.
      setLoading(false);
      // Also recomputes the consumption: the texts "20" litres and "400" km give 20 / 400 * 100,
      // shown as "5.00". The record's stored consumption is not used.
      setTexts(values.texts);
      // A record without a usable date falls back to the "no date" value, which the save refuses
      // until the rider picks a day.
      setSelectedDate(values.date ?? noDateValue());
      setSelectedMotorcycleId(values.motorcycleId);

      // From here the form is visible, and only the select waits. A failure in this second load
      // shows a message but leaves the loaded record in place.
      setMotorcyclesLoading(true);
      const loaded = await runSafely(() => new GetAllMotorcycles().run());
      if (!mounted.current) return;
      setMotorcyclesLoading(false);
      if (loaded?.status === 200) {
        const list = motorcycleList(loaded.data);
        if (list.length > 0) setMotorcycles(list);
      } else {
        SnackBarService.showSnackBar(SNACK_BAR_RED, messageOf(loaded));
      }
    };
    void fetchFuelRecord();
  }, [id, mounted, setTexts]);

  const updateFuelRecordById = async (): Promise<void> => {
    if (id === undefined) {
      SnackBarService.showSnackBar(SNACK_BAR_RED, ID_NOT_PROVIDED);
      return;
    }
    // Normalised before the check, so a lone "," counts as empty. As on the form for a new record,
    // distance may be left blank.
    const sent = sentTexts(texts);
    if (sent.fuelAmount === '' || sent.price === '' || isNoDate(selectedDate)) {
      SnackBarService.showSnackBar(SNACK_BAR_RED, FILL_ALL_FIELDS);
      return;
    }
    // Counted before the command starts. With two overlapping saves the count goes to 2; the first
    // to finish leaves 1 and the button stays busy, and the second leaves 0 and clears it. A ref
    // is used because all the overlapping calls must see the current count, while a state value
    // would be frozen in each call's closure.
    pendingSaves.current++;
    setSaving(true);
    await act(
      async () => {
        try {
          // The await matters: without it the finally block would run as soon as the command had
          // started, and the count would drop too early.
          return await new UpdateFuelRecordByIdCommand().run(id, {
            liters: sent.fuelAmount,
            totalPrice: sent.price,
            date: selectedDate,
            motorcycleId: selectedMotorcycleId ?? '',
            consumption,
            distance: sent.distance,
          });
        } finally {
          // Counted down whatever the answer, and whether or not the screen is still shown.
          pendingSaves.current--;
        }
      },
      () => {
        SnackBarService.showSnackBar(SNACK_BAR_GREEN, 'fuel record successfully edited');
        setEditMode(false);
      },
      () => {
        // Relies on the finally block above having lowered the count for this save already.
        // Clearing the flag without the test would stop the busy display while another save is
        // still running.
        if (pendingSaves.current === 0) setSaving(false);
      },
    );
  };

  const deleteFuelRecordById = async (): Promise<void> => {
    if (id === undefined) {
      SnackBarService.showSnackBar(SNACK_BAR_RED, ID_NOT_PROVIDED);
      return;
    }
    // Must come before the delete, while the record still has its place in the log. The undo hands
    // this same value to the restore command.
    const place = new NoteFuelRecordPlaceCommand().run(id);
    await act(
      () => new DeleteFuelRecordByIdCommand().run(id),
      () => {
        offerUndo('fuel record successfully deleted', () => new RestoreFuelRecordByIdCommand().run(place));
        navigation.pop();
      },
    );
  };

  // The pencil just flips the mode. Texts, date and motorcycle stay in state when it is switched
  // off, so unsaved changes remain on screen and are not reset to the loaded record.
  const actions = (
    <>
      <IconButton aria-label="Edit mode" aria-pressed={editMode} onClick={() => setEditMode((on) => !on)}>
        <EditIcon />
      </IconButton>
      <IconButton edge="end" aria-label="Delete fuel record" onClick={() => void deleteFuelRecordById()}>
        <DeleteIcon />
      </IconButton>
    </>
  );

  // The spinner replaces the whole form and does not merely cover it, so the fields are mounted
  // only once loading has ended and pick up the loaded texts.
  let body: ReactElement;
  if (loading)
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress sx={{ color: '#fff' }} aria-label="Loading fuel record" />
      </Box>
    );
  else
    body = (
      <Box sx={{ overflowY: 'auto', px: 2, pt: 3, pb: 3, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <FuelTextFields onChanged={onChanged} initial={texts} enabled={editMode} />
        <ConsumptionField value={consumption} enabled={editMode} />
        {editMode ? <DatePickerBox date={selectedDate} onPicked={setSelectedDate} /> : <DisabledDatePicker date={selectedDate} />}
        <MotorcycleSelect
          label={editMode ? 'Select motorcycle *' : 'Selected motorcycle'}
          loading={motorcyclesLoading}
          motorcycles={motorcycles}
          selectedId={selectedMotorcycleId}
          onSelect={setSelectedMotorcycleId}
          enabled={editMode}
          circledIcon={editMode}
        />
        <Box sx={{ pt: 1 }}>
          <AccentButton label="Edit" busy={saving} disabled={!editMode} onClick={() => void updateFuelRecordById()} />
        </Box>
      </Box>
    );

  return (
    <PageScaffold title="Fuel Record detail" actions={actions}>
      <ConnectedContent>{body}</ConnectedContent>
    </PageScaffold>
  );
}
