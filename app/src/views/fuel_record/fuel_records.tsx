/*
 * Shows the fuel log with its two totals, and leads on to adding, opening and exporting records. A
 * fetch starts when the screen is first shown, but the list and totals are drawn from
 * FuelRecordModel, not from the fetch's answer. Because the screen watches that model, changes
 * made on other screens appear without a new fetch. The fetch result itself only drives the
 * spinner and the error text. The export gets the same records that the list is drawn from.
 */
import { useEffect, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import DownloadIcon from '@mui/icons-material/Download';
import LocalGasStationIcon from '@mui/icons-material/LocalGasStation';
import { GetAllFuelRecordsCommand } from '../../commands/fuel_records/get_all_fuel_records_command';
import { FuelRecordModel } from '../../models/fuel_record_model';
import { NetworkConnectionModel } from '../../models/network_connection_model';
import { useWatch } from '../../models/use_model';
import { fileExport as platformFileExport, type FileExport } from '../../platform/file_export';
import type { FuelRecord } from '../../types/fuel_record';
import { formatNumber } from '../../codec/json';
import { useSnackBarClearance } from '../../utils/snack_bar_clearance';
import { SNACK_BAR_DEFAULT, SnackBarService } from '../../utils/snack_bar_service';
import { ACCENT_TEXT_COLOR } from '../../theme';
import { ConnectedContent } from '../components/connected_content';
import { PageScaffold } from '../components/page_scaffold';
import { runSafely, UNEXPECTED_FAILURE } from '../components/run_safely';
import { StatisticCard } from '../components/statistic_card';
import { useMountedRef } from '../navigation/use_mounted';
import { useNavigation } from '../navigation/use_navigation';
import { numberText } from './record_form_values';
import { useFuelLogExport } from './use_fuel_log_export';

export interface FuelRecordsProps {
  /** Platform seam; tests hand in a fake. */
  readonly fileExport?: FileExport;
}

/**
 * The price goes through numberText, so a record without one shows just the currency. The whole
 * tile is one button, and "show detail" is plain text inside it.
 */
function FuelRecordTile({ record, onOpen }: { readonly record: FuelRecord; readonly onOpen: () => void }): ReactElement {
  return (
    <ButtonBase
      onClick={onOpen}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.75, borderRadius: 3, bgcolor: '#fff', color: '#000' }}
    >
      <LocalGasStationIcon sx={{ color: '#000' }} />
      <Typography sx={{ flex: 1, textAlign: 'left', fontWeight: 'bold', color: '#000' }}>{`${numberText(record.totalPrice)} Kč`}</Typography>
      <Typography sx={{ color: 'grey.700' }}>show detail</Typography>
    </ButtonBase>
  );
}

/** The whole fuel log: its two totals and one tile per record. */
export function FuelRecords({ fileExport = platformFileExport }: FuelRecordsProps = {}): ReactElement {
  const navigation = useNavigation();
  const fabClearance = useSnackBarClearance<HTMLButtonElement>();
  const mounted = useMountedRef();
  const connected = useWatch(NetworkConnectionModel).isDeviceConnected;
  // Read at every redraw: the add, edit and delete screens change the log and notify.
  const fuel = useWatch(FuelRecordModel);
  const [loading, setLoading] = useState(false);
  // Stays empty unless the fetch fails. While it holds an error, the list area shows that text
  // even if the model has records.
  const [errorText, setErrorText] = useState('');
  const exportLog = useFuelLogExport(fileExport);

  useEffect(() => {
    const fetchData = async (): Promise<void> => {
      setLoading(true);
      // The answer's data is not read here; only its status and message matter.
      const result = await runSafely(() => new GetAllFuelRecordsCommand().run());
      if (!mounted.current) return;
      // A null result counts as a failure too, since its status reads as undefined.
      if (result?.status !== 200) {
        // The null test has to come first, because "in" throws on null. An answer without a
        // message gets the general failure text.
        const message = result !== null && 'message' in result ? String(result.message) : UNEXPECTED_FAILURE;
        setErrorText(message);
        SnackBarService.showSnackBar(SNACK_BAR_DEFAULT, message);
      }
      setLoading(false);
    };
    void fetchData();
  }, [mounted]);

  // Read anew at each render, so the tiles, the empty notice and the export agree with each other.
  // A record whose "_id" is no string takes its position as the React key, such as "record-3" for
  // the fourth, and opens the detail screen without an id, which shows an empty form.
  const records = fuel.fuelRecords;
  // The order of the branches matters. Loading comes first, so an empty model is not reported as
  // "No fuel records found." while the fetch runs. The error comes before the empty check, so a
  // failed load is not mistaken for an empty log. A failed answer whose message is "Success" is
  // not shown as an error here and falls through to the records.
  let list: ReactElement;
  if (loading)
    list = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress sx={{ color: '#fff' }} aria-label="Loading fuel records" />
      </Box>
    );
  else if (errorText !== '' && errorText !== 'Success')
    list = (
      <Typography role="alert" sx={{ color: ACCENT_TEXT_COLOR, textAlign: 'center', px: 2, pt: 3 }}>
        {errorText}
      </Typography>
    );
  else if (records.length === 0)
    list = (
      <Box sx={{ pt: '40vh', textAlign: 'center', px: 2 }}>
        <Typography sx={{ color: '#fff', fontWeight: 'bold', fontSize: 20 }}>No fuel records found.</Typography>
        <Typography sx={{ color: 'grey.500', fontSize: 14 }}>Create one!</Typography>
      </Box>
    );
  else
    list = (
      <Box component="ul" aria-label="Fuel records" sx={{ listStyle: 'none', m: 0, px: 2, pt: 2, pb: 12, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {records.map((record, i) => (
          <li key={typeof record._id === 'string' ? record._id : `record-${i}`}>
            <FuelRecordTile record={record} onOpen={() => navigation.push('FuelRecordDetailPage', typeof record._id === 'string' ? { id: record._id } : {})} />
          </li>
        ))}
      </Box>
    );

  // Disabled during the fetch, so that a log still being loaded is not exported. An empty log can
  // be exported: the hook then skips loading the motorcycles and goes straight to saving.
  const download = (
    <IconButton edge="end" aria-label="Export fuel log" disabled={loading} onClick={() => void exportLog(records)}>
      <DownloadIcon />
    </IconButton>
  );
  // Offline there is no add button at all. It is fixed at the bottom right, which is why the list
  // has extra bottom padding: the last tile can be scrolled clear of it.
  const fab = connected ? (
    <Fab
      aria-label="Add fuel record"
      ref={fabClearance}
      color="primary"
      onClick={() => navigation.push('AddNewFuelRecordPage')}
      sx={{ position: 'fixed', right: 16, bottom: 16 }}
    >
      <AddIcon />
    </Fab>
  ) : null;

  // The totals stand outside the list branches, so they stay visible next to an error or an empty
  // log. They get the loading flag so that they can show it themselves.
  return (
    <PageScaffold title="Fuel Records" actions={download} fab={fab}>
      <ConnectedContent>
        <Box sx={{ display: 'flex', gap: 2, px: 2, pt: 2 }}>
          <StatisticCard card={{ title: 'total fuel used', value: `${formatNumber(fuel.totalFuelUsed)} l`, isLoading: loading }} />
          <StatisticCard card={{ title: 'money spent', value: `${formatNumber(fuel.totalMoneySpent)} Kč`, isLoading: loading }} />
        </Box>
        {list}
      </ConnectedContent>
    </PageScaffold>
  );
}
