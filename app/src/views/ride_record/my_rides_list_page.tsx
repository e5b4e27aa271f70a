import { useState, type ReactElement } from 'react';
import Fab from '@mui/material/Fab';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { GetAllRideRecordsCommand } from '../../commands/ride_records/get_all_ride_records_command';
import { RideRecordModel } from '../../models/ride_record_model';
import { useWatch } from '../../models/use_model';
import { useSnackBarClearance } from '../../utils/snack_bar_clearance';
import { useNavigation } from '../navigation/use_navigation';
import { ImportGpxAction } from '../components/import_gpx_action';
import { RideListView } from './ride_list_view';
import { ACCENT_COLOR } from '../../theme';

// A stable reference, so the page loads once per creation.
const fetchData = () => new GetAllRideRecordsCommand().run();

/** The rider's own rides; they are answered from memory once held. */
export function MyRidesListPage(): ReactElement {
  const navigation = useNavigation();
  const fabClearance = useSnackBarClearance<HTMLButtonElement>();
  const rides = useWatch(RideRecordModel).rideRecords;
  // after an import into a list never loaded, the load asks the backend, which has the new rides
  const [reloads, setReloads] = useState(0);
  return (
    <RideListView
      label="My Ride Records"
      rides={rides}
      fetchData={fetchData}
      showAuthor={false}
      emptyTitle="No saved records found."
      emptyHint="Try tracking your ride!"
      header={<ImportGpxAction onImported={() => setReloads((n) => n + 1)} />}
      reloadKey={reloads}
    >
      <Fab
        aria-label="Start ride"
        ref={fabClearance}
        onClick={() => navigation.push('PreTrackingPage')}
        sx={{ position: 'fixed', right: 16, bottom: 16, bgcolor: ACCENT_COLOR, color: '#000', '&:hover': { bgcolor: ACCENT_COLOR } }}
      >
        <PlayArrowIcon />
      </Fab>
    </RideListView>
  );
}
