/*
 * Shows one motorcycle and lets the rider delete it. Three loads start when the page opens: the
 * larger photo, the ride figures and the fuel records. The fuel records alone decide when the
 * spinner gives way to the content; the photo and the figures fill their places whenever they
 * arrive. Deleting goes through a confirmation dialog whose open state is kept in a ref as well as
 * in state, so the pending request can see whether the rider closed it. Results that arrive after
 * the page has gone are dropped.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import DeleteIcon from '@mui/icons-material/Delete';
import { DeleteMotorcycleByIdCommand } from '../../commands/motorcycle/delete_motorcycle_by_id_command';
import { GetFuelRecordsByMotoId } from '../../commands/fuel_records/get_fuel_records_by_moto_id';
import { GetMotorcyclePhotoCommand } from '../../commands/motorcycle/get_motorcycle_photo_command';
import { FuelRecordModel } from '../../models/fuel_record_model';
import { useWatch } from '../../models/use_model';
import type { FuelRecord } from '../../types/fuel_record';
import { numberValue, type JsonNumber } from '../../codec/json';
import type { Motorcycle } from '../../types/motorcycle_type';
import { SNACK_BAR_DEFAULT, SNACK_BAR_GREEN, SNACK_BAR_RED, SnackBarService } from '../../utils/snack_bar_service';
import { SURFACE_COLOR } from '../../theme';
import { FuelConsumptionChart } from '../components/chart/fuel_consumption_chart';
import { ConnectedContent } from '../components/connected_content';
import { PageScaffold } from '../components/page_scaffold';
import { base64ToBytes, usePictureUrl } from '../components/picture_url';
import { runSafely, UNEXPECTED_FAILURE } from '../components/run_safely';
import { StatisticCard } from '../components/statistic_card';
import { useRetryWhenBackOnline } from '../components/use_retry_when_back_online';
import { useMountedRef } from '../navigation/use_mounted';
import { useNavigation } from '../navigation/use_navigation';
import { DeleteMotorcycleDialog } from './delete_motorcycle_dialog';
import { MotorcycleFigureCards } from './motorcycle_figure_cards';
import { useMotorcycleFigures } from './use_motorcycle_figures';

export interface MotorcycleDetailPageProps {
  /** The garage's own object, so a recomputed average shows at the next redraw. */
  readonly motorcycle: Motorcycle;
}

/** One decimal, or "0" for none. */
export function oneDecimal(value: JsonNumber | null): string {
  // For example, 5.67 gives "5.7" and 998 gives "998.0". A stored zero gives "0.0", so it reads
  // differently from a missing value.
  return value === null ? '0' : numberValue(value).toFixed(1);
}

/**
 * Checks just that the data is an array of plain objects, not which fields they have. An empty
 * array passes.
 */
function isRecordList(data: unknown): data is FuelRecord[] {
  return Array.isArray(data) && data.every((r) => typeof r === 'object' && r !== null && !Array.isArray(r));
}

type Bytes = Uint8Array<ArrayBuffer>;

/**
 * The photo at the size this page shows it, asked for when the page opens (the garage holds it at
 * card size). Undefined while it is on its way; the card's photo when it cannot be had.
 */
function useDetailPhoto(motorcycle: Motorcycle): Bytes | null | undefined {
  const mounted = useMountedRef();
  // Three states: undefined while waiting, null for no photo, bytes once decoded. A motorcycle
  // without an image starts at null, so no placeholder shows for it and no request is made.
  const [photo, setPhoto] = useState<Bytes | null | undefined>(motorcycle.image === null ? null : undefined);
  useEffect(() => {
    const held = motorcycle.image;
    if (held === null) return;
    void (async () => {
      const result = await runSafely(() => new GetMotorcyclePhotoCommand().run(motorcycle.id));
      if (!mounted.current) return;
      // The larger picture is used only with status 200 and a string; in all other cases, a failed
      // call included, the card's picture stands in.
      const image = result?.status === 200 && typeof result.image === 'string' ? result.image : held;
      // The second decoding covers a reply that is a string but cannot be decoded. If the card's
      // picture cannot be decoded either, the result is null and the page shows no photo.
      setPhoto(base64ToBytes(image) ?? base64ToBytes(held));
    })();
  }, [motorcycle.id, motorcycle.image, mounted]);
  return photo;
}

const photoSx = { display: 'block', width: '100%', height: '25vh' } as const;

/** A motorcycle's photo, name, figures and consumption chart; the bin deletes it. */
export function MotorcycleDetailPage({ motorcycle }: MotorcycleDetailPageProps): ReactElement {
  const navigation = useNavigation();
  const mounted = useMountedRef();
  // Edits and deletions elsewhere change the log; the average then shows its new value here.
  useWatch(FuelRecordModel);
  // Turns false only after a successful load. After a failure the spinner stays until a retry
  // succeeds.
  const [loading, setLoading] = useState(true);
  // Arms the retry below, and is cleared by the first load that succeeds.
  const [failed, setFailed] = useState(false);
  const [records, setRecords] = useState<FuelRecord[]>([]);
  const photo = useDetailPhoto(motorcycle);
  const figures = useMotorcycleFigures(motorcycle.id);
  // The hook takes null for "nothing to show", so waiting and having no photo look alike in
  // `photoUrl`. The markup below therefore tests `photo` itself to tell them apart.
  const photoUrl = usePictureUrl(photo ?? null);
  const [dialogOpen, setDialogOpen] = useState(false);
  // The delete handler reads this after its wait. The `dialogOpen` it closed over would still have
  // the value from when "Yes" was tapped.
  const dialogOpenRef = useRef(false);
  const [deleting, setDeleting] = useState(false);

  // Kept stable by `useCallback`, because the effect below depends on it; a new function at each
  // redraw would load the records again each time.
  const fetchData = useCallback(
    async (motorcycleId: string): Promise<void> => {
      const result = await runSafely(() => new GetFuelRecordsByMotoId().run(motorcycleId));
      if (!mounted.current) return;
      if (result?.status === 200) {
        // A 200 reply with data of another shape counts as an empty log, so the page still opens,
        // just without the chart.
        setRecords(isRecordList(result.data) ? result.data : []);
        setLoading(false);
        setFailed(false);
      } else {
        setFailed(true);
        // A null result means that the call itself broke off, and not each kind of reply carries a
        // message; the general text covers both cases.
        SnackBarService.showSnackBar(SNACK_BAR_DEFAULT, result !== null && 'message' in result ? String(result.message) : UNEXPECTED_FAILURE);
      }
    },
    [mounted],
  );

  useEffect(() => {
    void fetchData(motorcycle.id);
  }, [fetchData, motorcycle.id]);

  // A load that failed (opened offline) is tried again once the connection is back, rather than
  // leaving the spinner up for good.
  useRetryWhenBackOnline(failed, () => void fetchData(motorcycle.id));

  // Changes the ref and the state together. Setting the state alone would let the delete handler
  // act on an outdated value.
  const showDialog = (open: boolean): void => {
    dialogOpenRef.current = open;
    setDialogOpen(open);
  };

  // Deletes, then acts on the outcome only if both the page and the dialog are still there. Any
  // failure leaves the dialog open, so "Yes" can be tapped again.
  const deleteMotorcycle = async (motorcycleId: string): Promise<void> => {
    setDeleting(true);
    const result = await runSafely(() => new DeleteMotorcycleByIdCommand().run(motorcycleId));
    if (!mounted.current) return;
    // Comes before the dialog check, so that "Yes" works again when a closed dialog is reopened.
    setDeleting(false);
    // After a "No" during the request there is no message and the page stays. Closing the dialog
    // does not recall the request.
    if (!dialogOpenRef.current) return;
    if (result?.status === 200) {
      SnackBarService.showSnackBar(SNACK_BAR_GREEN, String(result.message));
      showDialog(false);
      // The motorcycle no longer exists, so its page is left once the dialog is closed.
      navigation.pop();
    } else {
      SnackBarService.showSnackBar(SNACK_BAR_RED, result === null ? UNEXPECTED_FAILURE : String(result.message));
    }
  };

  // The chart and its heading need at least two records; with none or one they are left out. A
  // photo that turns out to be null takes no space at all.
  let body: ReactElement;
  if (loading)
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress sx={{ color: '#fff' }} aria-label="Loading fuel records" />
      </Box>
    );
  else
    body = (
      <Box sx={{ overflowY: 'auto', pb: 3 }}>
        {photoUrl ? (
          <Box component="img" src={photoUrl} alt={`Photo of ${motorcycle.brand} ${motorcycle.model}`} sx={{ ...photoSx, objectFit: 'cover' }} />
        ) : (
          // the photo's place kept while it arrives, so the page does not jump when it does
          photo === undefined && <Box role="progressbar" aria-label="Loading photo" sx={{ ...photoSx, bgcolor: SURFACE_COLOR }} />
        )}
        <Box sx={{ px: 2, pt: 2 }}>
          <Typography sx={{ color: 'grey.500', fontWeight: 'bold', fontSize: '3vh' }}>{motorcycle.brand}</Typography>
          <Typography component="h2" sx={{ color: '#fff', fontWeight: 'bold', fontSize: '5.5vh', textTransform: 'uppercase', lineHeight: 1.2 }}>
            {motorcycle.model}
          </Typography>
          <Box role="group" aria-label="Consumption and engine size" sx={{ display: 'flex', gap: 2, pt: 2 }}>
            <StatisticCard card={{ title: 'l/100 (avg)', value: oneDecimal(motorcycle.consumption), isLoading: false }} />
            <StatisticCard card={{ title: 'ccm', value: oneDecimal(motorcycle.ccm), isLoading: false }} />
          </Box>
          <MotorcycleFigureCards state={figures} />
        </Box>
        {records.length > 1 && (
          <Box sx={{ pt: 3 }}>
            <Typography sx={{ color: 'grey.500', fontWeight: 'bold', px: 2, pb: 1 }}>Fuel consumption</Typography>
            <FuelConsumptionChart fuelRecords={records} />
          </Box>
        )}
      </Box>
    );

  // Part of the page's title actions rather than the body, so it is there while the records are
  // still loading.
  const bin = (
    <IconButton edge="end" aria-label="Delete motorcycle" onClick={() => showDialog(true)}>
      <DeleteIcon />
    </IconButton>
  );

  return (
    <PageScaffold title="Motorcycle Detail" actions={bin}>
      <ConnectedContent>{body}</ConnectedContent>
      <DeleteMotorcycleDialog open={dialogOpen} deleting={deleting} onYes={() => void deleteMotorcycle(motorcycle.id)} onNo={() => showDialog(false)} />
    </PageScaffold>
  );
}
