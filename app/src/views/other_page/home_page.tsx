import { useCallback, useEffect, useState, type ReactElement } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import LocalGasStationIcon from '@mui/icons-material/LocalGasStation';
import { GetAllRideRecordsCommand } from '../../commands/ride_records/get_all_ride_records_command';
import { RideRecordModel } from '../../models/ride_record_model';
import { UserModel } from '../../models/user_model';
import { useWatch } from '../../models/use_model';
import { numberValue } from '../../codec/json';
import type { RideRecord } from '../../types/ride_record';
import { SNACK_BAR_RED, SnackBarService } from '../../utils/snack_bar_service';
import { prefetchRouteMap } from '../components/map';
import { ConnectedContent } from '../components/connected_content';
import { runSafely, UNEXPECTED_FAILURE } from '../components/run_safely';
import { RideRecordCarousel, type CarouselRide } from '../components/ride_record_carousel';
import { useRetryWhenBackOnline } from '../components/use_retry_when_back_online';
import { useMountedRef } from '../navigation/use_mounted';
import { useIsTopScreenNow, useNavigation, useRefuseSystemBack } from '../navigation/use_navigation';
import { openRideDetail } from '../ride_record/ride_load';
import { PAGE_COLOR } from '../../theme';

function toCarouselRide(ride: RideRecord): CarouselRide {
  return {
    id: ride.id,
    maxSpeed: numberValue(ride.maxSpeed),
    totalDistance: numberValue(ride.totalDistance),
    duration: numberValue(ride.duration),
    date: ride.date.toDate(),
    positionPoints: ride.cardRoute,
  };
}

/** The home tab: the rider's own rides as a carousel of cards. */
export function HomePage(): ReactElement {
  const navigation = useNavigation();
  const mounted = useMountedRef();
  useWatch(UserModel);
  // Read at every redraw: deletions edit the list in place and notify.
  const rideRecords = useWatch(RideRecordModel).rideRecords;
  const [loading, setLoading] = useState(true);
  // A copy of this tab kept hidden lower in the stack must not speak through the snack bar.
  const isTopNow = useIsTopScreenNow();

  // Set when a load ended without the rides, so they load again when the device comes back online.
  const [failed, setFailed] = useState(false);
  useRefuseSystemBack();

  const load = useCallback(async (): Promise<void> => {
    setLoading(true);
    // The cards' map code comes while the rides do.
    prefetchRouteMap();
    const result = await runSafely(() => new GetAllRideRecordsCommand().run());
    if (!mounted.current) return;
    const message = result === null ? UNEXPECTED_FAILURE : result.status === 200 ? null : result.message;
    setLoading(false);
    setFailed(message !== null);
    if (message !== null && isTopNow()) SnackBarService.showSnackBar(SNACK_BAR_RED, message);
  }, [mounted, isTopNow]);

  useEffect(() => {
    void load();
  }, [load]);
  useRetryWhenBackOnline(failed, () => void load());

  // Cards keep their maps across redraws: a map is built once per card, keyed by the ride.
  const rides = rideRecords.map(toCarouselRide);

  const openRide = (id: string): void => openRideDetail(navigation, id);

  let body: ReactElement;
  if (loading)
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', minHeight: '50vh' }}>
        <CircularProgress sx={{ color: '#fff' }} aria-label="Loading rides" />
      </Box>
    );
  else if (rides.length === 0)
    body = (
      <Box sx={{ pt: '50vh', textAlign: 'center', px: 2 }}>
        <Typography sx={{ color: '#fff', fontWeight: 'bold' }}>No ride records found.</Typography>
        <Typography sx={{ color: 'grey.500' }}>Start tracking your rides!</Typography>
      </Box>
    );
  else
    body = (
      <Box sx={{ pt: 2 }}>
        <RideRecordCarousel rides={rides} onOpen={openRide} />
      </Box>
    );

  return (
    <Box component="main" aria-label="Home" sx={{ flex: 1, display: 'flex', flexDirection: 'column', bgcolor: PAGE_COLOR }}>
      <AppBar position="sticky">
        <Toolbar>
          <Box sx={{ width: 40 }} />
          <Typography variant="h6" component="h1" sx={{ flex: 1, textAlign: 'center' }}>
            KESTROVA
          </Typography>
          <IconButton edge="end" aria-label="Fuel records" onClick={() => navigation.push('FuelRecords')}>
            <LocalGasStationIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <ConnectedContent>{body}</ConnectedContent>
    </Box>
  );
}
