/*
 * Loads one ride and shows its map, figures, speed chart and sharer, with app bar actions to
 * delete it, change its visibility or export it. One effect fetches the ride and, if it is public,
 * its owner; storing the ride triggers another that works out the moving figures after a frame.
 * The map's controller is kept both in a ref here and on the shared selection provider, so a point
 * chosen in the chart can move the marker on this page's map. Work that finishes late checks the
 * mounted ref before it touches the screen.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DeleteIcon from '@mui/icons-material/Delete';
import DownloadIcon from '@mui/icons-material/Download';
import LockIcon from '@mui/icons-material/Lock';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import MapIcon from '@mui/icons-material/Map';
import { DeleteRideRecordByIdCommand } from '../../commands/ride_records/delete_ride_record_by_id_command';
import { RestoreRideRecordByIdCommand } from '../../commands/ride_records/restore_ride_record_by_id_command';
import { NoteRideRecordPlaceCommand } from '../../commands/ride_records/ride_record_place';
import { UpdateRideRecordCommand } from '../../commands/ride_records/update_ride_record_command';
import { GetUsernameAndPhotoCommand } from '../../commands/user/get_username_and_photo_command';
import { SelectedCoordinatesProvider } from '../../models/graph_selected_coordinates_model';
import { UserModel } from '../../models/user_model';
import { useRead } from '../../models/use_model';
import { fileExport as platformFileExport, type FileExport } from '../../platform/file_export';
import { numberValue } from '../../codec/json';
import { RideRecord } from '../../types/ride_record';
import { GPX_MIME_TYPE, gpxFileName, rideToGpx } from '../../utils/export/ride_gpx';
import { formatDate } from '@kestrova/shared/format/date_format';
import type { RideFigures } from '@kestrova/shared/ride_records/calculateRideFigures';
import { calculateRideFigures } from '../../utils/functions/ride_records/calculateRideFigures';
import { SNACK_BAR_GREEN, SNACK_BAR_RED, SnackBarService } from '../../utils/snack_bar_service';
import { afterNextFrame } from '../components/chart/after_frame';
import { RouteMap, type MapController, type MapType, type RouteStyle } from '../components/map';
import { MaxSpeedChart } from '../components/max_speed_chart';
import { ConnectedContent } from '../components/connected_content';
import { base64ToBytes } from '../components/picture_url';
import { RideFigureCards } from '../components/ride_figure_cards';
import { RideOwnerBlock } from '../components/ride_owner_block';
import { offerUndo } from '../components/undo_offer';
import { useCommandAction } from '../components/use_submit';
import { useMountedRef } from '../navigation/use_mounted';
import { useNavigation } from '../navigation/use_navigation';
import { PAGE_COLOR } from '../../theme';
import type { RideLoad } from '../../types/screen_names';
import { loadRide } from './ride_load';

/**
 * Stays in the page body when loading ended without a ride; the specific reason appears in the
 * snack bar.
 */
export const RIDE_LOAD_FAILED_TEXT = 'This ride could not be loaded.';
export const RIDE_EXPORT_FAILED = 'The ride could not be exported. Please try again.';
const NO_ROUTE_TEXT = 'No route recorded';
const DETAIL_ZOOM = 14;
const DETAIL_ROUTE: RouteStyle = { weight: 4, lineCap: 'butt', lineJoin: 'miter' };
/**
 * One fixed id for the marker, so a new selection replaces the previous one instead of adding to
 * it.
 */
const SELECTED_MARKER = 'selected';

export interface RideRecordDetailPageProps {
  /**
   * Used for fetching only when `load` is absent. With `load` given, the ride shown is whatever
   * that request resolves to.
   */
  readonly id: string;
  /** The ride's request, when the opener has already sent it; else the screen sends it. */
  readonly load?: RideLoad;
  /** Platform seam; tests hand in a fake. */
  readonly fileExport?: FileExport;
}

interface Owner {
  readonly username: string;
  readonly photo: Uint8Array<ArrayBuffer> | null;
}

/**
 * Both the state before any lookup and the answer for a response that is not an object.
 */
const NO_OWNER: Owner = { username: '', photo: null };

/**
 * Narrows an untyped response. Each field falls back by itself: { username: 'Sam', profileImage: 5
 * } keeps the name and gives a null photo, so one bad field does not lose the other.
 */
function ownerFrom(data: unknown): Owner {
  if (typeof data !== 'object' || data === null) return NO_OWNER;
  const { username, profileImage } = data as Record<string, unknown>;
  return {
    username: typeof username === 'string' ? username : '',
    photo: typeof profileImage === 'string' ? base64ToBytes(profileImage) : null,
  };
}

function Centred({ children }: { children: ReactElement }): ReactElement {
  return <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', minHeight: '60vh', px: 3 }}>{children}</Box>;
}

/** One ride in full: the route, its figures, the speed chart and, for a public ride, who shared it. */
export function RideRecordDetailPage({ id, load, fileExport = platformFileExport }: RideRecordDetailPageProps): ReactElement {
  const navigation = useNavigation();
  const mounted = useMountedRef();
  const act = useCommandAction();
  const userModel = useRead(UserModel);
  const selection = useRead(SelectedCoordinatesProvider);
  const [ride, setRide] = useState<RideRecord | null>(null);
  const [loading, setLoading] = useState(true);
  // Held apart from `ride` because the toggle changes it after loading. The ride object keeps its
  // identity that way, so changing visibility does not run the figures effect again.
  const [isPublic, setIsPublic] = useState(false);
  const [toggling, setToggling] = useState(false);
  const [isOwner, setIsOwner] = useState(false);
  const [owner, setOwner] = useState<Owner>(NO_OWNER);
  const [mapType, setMapType] = useState<MapType>('normal');
  const mapRef = useRef<MapController | null>(null);
  // The figures travel with the ride they were computed from. Rendering compares that ride with
  // the current one and passes null on a mismatch, so figures of an earlier ride are not shown
  // under a new one.
  const [moving, setMoving] = useState<{ readonly ride: RideRecord; readonly figures: RideFigures } | null>(null);

  // The chart's selection moves this page's azure marker; the provider pans the map itself.
  useEffect(() => {
    // Does nothing until the map has reported its controller. When the selection is empty it also
    // returns early, which leaves the last marker where it was.
    const updateMarker = (): void => {
      const position = selection.selectedPosition;
      const map = mapRef.current;
      if (!position || !mounted.current || !map) return;
      // Taken away and placed again under the same id. On the first selection there is no marker
      // of that id yet.
      map.removeMarker(SELECTED_MARKER);
      map.placeMarker(SELECTED_MARKER, position, '', 'azure');
    };
    selection.addListener(updateMarker);
    return () => {
      selection.removeListener(updateMarker);
      // The provider is shared, so its controller is cleared only while it is still this page's;
      // one set since by another map is left alone. The comparison needs the ref, which is why the
      // ref is cleared afterwards.
      if (mapRef.current && selection.mapController === mapRef.current) selection.mapController = null;
      mapRef.current = null;
    };
  }, [selection, mounted]);

  useEffect(() => {
    // An effect may return only a cleanup function, not a promise, so the async work runs in an
    // inner function whose promise is dropped.
    void (async () => {
      // A request already sent by the opener is awaited as it is, which avoids asking for the same
      // ride twice.
      const result = await (load ?? loadRide(id));
      if (!mounted.current) return;
      // The presence of `message` tells a failure from a loaded ride. Ending the loading state
      // while `ride` is still null is what brings up the failure text.
      if ('message' in result) {
        setLoading(false);
        SnackBarService.showSnackBar(SNACK_BAR_RED, result.message);
        return;
      }
      const loaded = result.ride;
      const rider = userModel.currentUser;
      setRide(loaded);
      setIsPublic(loaded.isPublic);
      // Without a signed-in user nobody counts as owner. This flag decides whether the delete and
      // visibility buttons are drawn.
      setIsOwner(rider !== null && rider.id === loaded.user);
      // A private ride, or one without a user, has nobody to look up, so it shows at once. For a
      // public ride `loading` stays true during the lookup: the body keeps its spinner, while the
      // app bar, which depends on `ride` alone, already shows the date and buttons.
      if (!loaded.isPublic || loaded.user === null) {
        setLoading(false);
        return;
      }
      // A failed lookup shows the ride with an empty name rather than a spinner that never ends.
      await act(
        () => new GetUsernameAndPhotoCommand().run(String(loaded.user), 'small'),
        (lookup) => setOwner(ownerFrom(lookup.data)),
        () => setLoading(false),
      );
    })();
  }, [id, load, mounted, userModel, act]);

  // The moving figures read every point once more: after the frame that shows the route and the chart,
  // which a long ride would otherwise wait for.
  useEffect(() => {
    if (!ride) return;
    // The callback is not cancelled on unmount, so it checks the mounted ref when it runs.
    afterNextFrame(() => {
      if (mounted.current) setMoving({ ride, figures: calculateRideFigures(ride.positionPoints, ride.resumeIndexes) });
    });
  }, [ride, mounted]);

  // Memoised so that the map gets the same callback on every redraw. The controller goes to two
  // places: the ref, for this page's marker, and the provider, for panning.
  const onMapCreated = useCallback(
    (controller: MapController) => {
      if (!mounted.current) return;
      mapRef.current = controller;
      selection.mapController = controller;
    },
    [mounted, selection],
  );

  const switchMapType = (): void => setMapType((type) => (type === 'normal' ? 'satellite' : 'normal'));

  const togglePublic = async (): Promise<void> => {
    // `toggling` refuses a second change while the first is under way; the button is also replaced
    // by a spinner for that time.
    if (!ride || toggling) return;
    // Fixed once, so the command, the new state and the message agree. From a private ride `next`
    // is true: the command gets true and the message says "public".
    const next = !isPublic;
    setToggling(true);
    await act(
      () => new UpdateRideRecordCommand().run(next, ride.id),
      () => {
        // Set when the result arrives rather than on the tap, so the lock icon and the owner block
        // keep the old state until then.
        setIsPublic(next);
        SnackBarService.showSnackBar(SNACK_BAR_GREEN, `Ride record is now ${next ? 'public' : 'private'}`);
      },
      () => setToggling(false),
    );
  };

  const deleteRecord = async (): Promise<void> => {
    if (!ride) return;
    // Taken before the delete starts, because the undo hands it to the restore command.
    const place = new NoteRideRecordPlaceCommand().run(ride.id);
    await act(
      () => new DeleteRideRecordByIdCommand().run(ride.id),
      () => {
        // The undo closure needs only `place`, not this page's state, so it still works after the
        // pop that follows.
        offerUndo('Record deleted successfully', () => new RestoreRideRecordByIdCommand().run(place));
        navigation.pop();
      },
    );
  };

  const exportGpx = async (): Promise<void> => {
    if (!ride) return;
    try {
      // Building the GPX text is inside the try as well, so a failure there is reported in the
      // same way as a failure to save.
      await fileExport.save(gpxFileName(ride), GPX_MIME_TYPE, rideToGpx(ride));
    } catch (error: unknown) {
      console.debug('Export failed', error);
      // After the page has closed, a failure is logged but no longer shown.
      if (mounted.current) SnackBarService.showSnackBar(SNACK_BAR_RED, RIDE_EXPORT_FAILED);
    }
  };

  // The order of the cases matters: `loading` is tested first because a public ride is already set
  // while its owner is being looked up, and a null ride means failure only once loading has ended.
  let body: ReactElement;
  if (loading)
    body = (
      <Centred>
        <CircularProgress sx={{ color: '#fff' }} aria-label="Loading ride" />
      </Centred>
    );
  else if (!ride)
    body = (
      <Centred>
        <Typography sx={{ color: '#fff', textAlign: 'center' }}>{RIDE_LOAD_FAILED_TEXT}</Typography>
      </Centred>
    );
  else {
    // A ride without points gets placeholders for the map and the chart, and no controller is ever
    // reported for it. Its distance, duration and top speed still show, since they come from the
    // stored totals.
    const points = ride.positionPoints;
    body = (
      <Box sx={{ overflowY: 'auto' }}>
        <Box sx={{ height: '70vh', position: 'relative' }}>
          {points.length > 0 ? (
            <RouteMap
              points={points}
              zoom={DETAIL_ZOOM}
              mapType={mapType}
              interactive
              zoomButtons
              routeStyle={DETAIL_ROUTE}
              onReady={onMapCreated}
              label="Ride map"
            />
          ) : (
            <Box role="img" aria-label={NO_ROUTE_TEXT} sx={{ height: '100%', display: 'grid', placeItems: 'center', color: 'grey.500', bgcolor: '#2a2b33' }}>
              {NO_ROUTE_TEXT}
            </Box>
          )}
        </Box>
        <RideFigureCards
          totalDistance={numberValue(ride.totalDistance)}
          duration={numberValue(ride.duration)}
          maxSpeed={numberValue(ride.maxSpeed)}
          moving={moving?.ride === ride ? moving.figures : null}
        />
        <Typography component="h2" sx={{ color: '#fff', fontWeight: 'bold', px: 2, pb: 1 }}>
          Speed visualization
        </Typography>
        {points.length > 0 ? <MaxSpeedChart positionPoints={points} /> : <Typography sx={{ color: 'grey.500', px: 2 }}>No speed recorded</Typography>}
        {isPublic && <RideOwnerBlock username={owner.username} photo={owner.photo} />}
      </Box>
    );
  }

  // Names what a tap will do, while the icon shows the present state: a public ride has an open
  // lock and the label "Make private". The button has no label of its own and takes this one from
  // its tooltip.
  const lockLabel = isPublic ? 'Make private' : 'Make public';
  return (
    <Box component="main" aria-label="Ride record" sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: PAGE_COLOR }}>
      <AppBar position="sticky">
        <Toolbar sx={{ gap: 0.5 }}>
          <IconButton edge="start" aria-label="Back" onClick={() => navigation.pop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flex: 1, textAlign: 'center' }}>
            {ride ? formatDate(ride.date.toDate()) : ''}
          </Typography>
          {ride && isOwner && (
            <Tooltip title="Delete">
              <IconButton aria-label="Delete ride" onClick={() => void deleteRecord()}>
                <DeleteIcon />
              </IconButton>
            </Tooltip>
          )}
          <Tooltip title="Switch map">
            <IconButton aria-label="Switch map type" aria-pressed={mapType === 'satellite'} onClick={switchMapType}>
              <MapIcon />
            </IconButton>
          </Tooltip>
          {ride &&
            isOwner &&
            (toggling ? (
              <Box sx={{ width: 40, display: 'grid', placeItems: 'center' }}>
                <CircularProgress size={20} sx={{ color: '#fff' }} aria-label="Changing visibility" />
              </Box>
            ) : (
              <Tooltip title={lockLabel}>
                <IconButton onClick={() => void togglePublic()}>{isPublic ? <LockOpenIcon /> : <LockIcon />}</IconButton>
              </Tooltip>
            ))}
          {ride && (
            <Tooltip title="Export GPX">
              <IconButton onClick={() => void exportGpx()}>
                <DownloadIcon />
              </IconButton>
            </Tooltip>
          )}
        </Toolbar>
      </AppBar>
      <ConnectedContent>{body}</ConnectedContent>
    </Box>
  );
}
