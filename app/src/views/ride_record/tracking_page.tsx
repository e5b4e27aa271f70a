/*
 * Draws a ride while it is being recorded and saves it on request. The clock, the position stream
 * and the figures belong to a session object that lives as long as the screen; the page reads them
 * afresh each time the session notifies it. An effect opens the session with a keeper for the
 * unsaved ride and closes it when the screen goes. Stopping needs a connection and at least one
 * recorded point, then sends the ride and swaps this page for the summary map.
 */
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import StopIcon from '@mui/icons-material/Stop';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { memo, useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { CreateRideRecordCommand } from '../../commands/ride_records/create_ride_record_command';
import { NetworkConnectionModel } from '../../models/network_connection_model';
import { UserModel } from '../../models/user_model';
import { useModel, useRead, useWatch } from '../../models/use_model';
import { platformLifecycle } from '../../platform/lifecycle';
import { platformLocation } from '../../platform/location';
import { platformPreferences } from '../../platform/preferences';
import { platformUnsavedRides } from '../../platform/ride_keeping';
import { platformWakeLock } from '../../platform/wake_lock';
import { ACCENT_COLOR, PAGE_COLOR } from '../../theme';
import { DateTime } from '../../types/date_time';
import { formatTime } from '@kestrova/shared/format/format_time';
import { calculateMaxSpeed } from '@kestrova/shared/ride_records/calculateTopSpeed';
import { calculateTotalDistance } from '@kestrova/shared/ride_records/calculateTotalDistance';
import { RideKeeper } from '../../utils/ride_keeping/ride_keeper';
import { useSnackBarClearance } from '../../utils/snack_bar_clearance';
import { SNACK_BAR_GREEN, SNACK_BAR_RED, SnackBarService } from '../../utils/snack_bar_service';
import { useCommandAction } from '../components/use_submit';
import { useNavigation, useRefuseSystemBack } from '../navigation/use_navigation';
import { TrackingSession } from './tracking_session';

export const NO_MARKS = 'You have no marks recorded!';
export const STOP_OFFLINE = 'No internet connection!, please connect to the internet and try again.';

/**
 * Shown while the session has no accuracy, which is so until the first fix and again after each
 * resume, because reopening the stream clears it.
 */
export const WAITING_FOR_GPS = 'Waiting for GPS';

const readoutRow: CSSProperties = { display: 'flex', justifyContent: 'center', gap: 40, marginTop: 32 };
const figureValue: CSSProperties = { margin: 0, fontWeight: 700, fontSize: 28, fontVariantNumeric: 'tabular-nums' };
const figureCaption: CSSProperties = { margin: 0 };
const gpsLine: CSSProperties = { margin: '24px 0 0', color: '#bdbdbd' };

/**
 * The values arrive as finished text, so the memo can skip a redraw when the rounded figures are
 * unchanged: 1231 m and 1234 m both read "1.23 km".
 */
interface LiveReadoutProps {
  readonly distance: string;
  readonly speed: string;
  readonly gps: string;
}

/**
 * The live figures under the clock. Redrawn with it every second of a ride, so plain elements with
 * fixed styles: the toolkit's styled text costs more than the rest of the screen's redraw.
 */
const LiveReadout = memo(function LiveReadout({ distance, speed, gps }: LiveReadoutProps): ReactElement {
  return (
    <>
      <div style={readoutRow}>
        {[
          ['distance', distance],
          ['speed', speed],
        ].map(([caption, value]) => (
          <div key={caption} role="group" aria-label={caption}>
            <p style={figureValue}>{value}</p>
            <p style={figureCaption}>{caption}</p>
          </div>
        ))}
      </div>
      <p aria-label="GPS state" style={gpsLine}>
        {gps}
      </p>
    </>
  );
});

export interface TrackingPageProps {
  readonly motorcycleId: string;
}

/**
 * The disabled rule restores the accent colour over the toolkit's grey, so a button looks dimmed
 * rather than different during a save.
 */
const roundButton = {
  width: 64,
  height: 64,
  bgcolor: ACCENT_COLOR,
  color: '#fff',
  '&:hover': { bgcolor: ACCENT_COLOR },
  '&.Mui-disabled': { bgcolor: ACCENT_COLOR, color: '#fff', opacity: 0.7 },
} as const;

/** Records a ride: the clock, the route, pause and resume, and stop-and-save. */
export function TrackingPage({ motorcycleId }: TrackingPageProps): ReactElement {
  const navigation = useNavigation();
  const buttonsClearance = useSnackBarClearance<HTMLDivElement>();
  const act = useCommandAction();
  const connected = useWatch(NetworkConnectionModel).isDeviceConnected;
  // Null without a signed-in user. The ride is then still recorded, but no keeper stores it on the
  // device.
  const riderId = useRead(UserModel).currentUser?.id ?? null;
  // One session for the screen's life, outside React state: fixes never cause a redraw.
  const [session] = useState(
    () =>
      new TrackingSession({
        location: platformLocation(),
        lifecycle: platformLifecycle(),
        preferences: platformPreferences(),
        wakeLock: platformWakeLock(),
      }),
  );
  // Subscribes the page to the session. Fixes that came in since the last tick become visible with
  // the next one.
  useModel(session);
  const [saving, setSaving] = useState(false);
  // Guards against a double tap. The `saving` state reaches the handlers only with the next
  // render, so two quick taps could both see it as false; the ref changes at once.
  const savingRef = useRef(false);
  useRefuseSystemBack();

  // The keeper is given functions rather than values for the seconds and resume indexes, so it
  // reads them as they stand when it needs them. If the rider or motorcycle changes, the session
  // is closed and opened with a new keeper, while its clock and points carry on.
  useEffect(() => {
    const keeper =
      riderId === null
        ? null
        : new RideKeeper({ store: platformUnsavedRides(), riderId, motorcycleId, seconds: () => session.seconds, resumeIndexes: () => session.resumeIndexes });
    session.open(keeper);
    return () => session.close();
  }, [session, riderId, motorcycleId]);

  const saveRideAndRedirect = async (): Promise<void> => {
    // This is the session's own list, not a copy. The stop button is drawn only when the session
    // is not running, and pausing cancels the stream, so the list does not grow while it is being
    // sent.
    const points = session.positionPoints;
    // Without a single fix there is no route to save. The session is left as it is, and the rider
    // can resume.
    if (points.length === 0) {
      SnackBarService.showSnackBar(SNACK_BAR_RED, NO_MARKS);
      return;
    }
    if (savingRef.current) return;
    const totalDistance = calculateTotalDistance(points);
    const maxSpeed = calculateMaxSpeed(points);
    const duration = session.seconds;
    // The ride is dated at the moment of saving, not at its start; a repeated attempt takes a new
    // time.
    const date = DateTime.now();
    // No await lies between the check above and this line, so a second call cannot slip in
    // between.
    savingRef.current = true;
    setSaving(true);
    await act(
      async () => {
        // The finally block frees the guard even when the command throws; otherwise another
        // attempt would be refused for as long as the screen lives.
        try {
          const result = await new CreateRideRecordCommand().run(motorcycleId, date, totalDistance, duration, maxSpeed, points, session.resumeIndexes);
          // The stored ride is no longer unsaved, whether or not this screen is still shown.
          if (result.status === 200) session.saved();
          return result;
        } finally {
          savingRef.current = false;
        }
      },
      (result) => {
        SnackBarService.showSnackBar(SNACK_BAR_GREEN, String(result.message));
        // Popping before pushing puts the summary in this page's place, so going back from it does
        // not lead to the finished recording.
        navigation.pop();
        navigation.push('MapTest', { positionPoints: points, totalDistance, maxSpeed });
      },
      () => setSaving(false),
    );
  };

  // Offline, nothing is sent and nothing is lost: the session stays paused with its points, and
  // the rider can try again once connected.
  const stop = (): void => {
    if (connected) void saveRideAndRedirect();
    else SnackBarService.showSnackBar(SNACK_BAR_RED, STOP_OFFLINE);
  };

  const running = session.running;
  // Null accuracy selects the waiting text; 4.6 would read "GPS ±5 m".
  const accuracy = session.gpsAccuracy;
  // The session's figures are in metres and metres per second: 5230 m shows as "5.23 km" and 7.5
  // m/s, times 3.6, as "27.0 km/h". A missing speed shows as 0.0. The distance here is the moving
  // distance, whereas the saved total is computed from the points when stopping.
  return (
    <Box
      component="main"
      aria-label="Recording your ride"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        bgcolor: PAGE_COLOR,
        color: '#fff',
        px: 3,
        py: 6,
        boxSizing: 'border-box',
        textAlign: 'center',
      }}
    >
      <Box>
        <Typography component="h1" sx={{ fontWeight: 'bold', fontSize: 22 }}>
          {running ? 'RECORDING YOUR RIDE...' : 'PAUSED'}
        </Typography>
        <Typography sx={{ mt: 1 }}>Make sure your phone has enabled gps. Enjoy your ride!</Typography>
      </Box>
      <Box>
        <Typography role="timer" aria-label="Duration" sx={{ fontWeight: 'bold', fontSize: 72, lineHeight: 1.1 }}>
          {formatTime(session.seconds)}
        </Typography>
        <Typography>duration</Typography>
        <LiveReadout
          distance={`${(session.figures.movingDistance / 1000).toFixed(2)} km`}
          speed={`${((session.currentSpeed ?? 0) * 3.6).toFixed(1)} km/h`}
          gps={accuracy === null ? WAITING_FOR_GPS : `GPS ±${Math.round(accuracy)} m`}
        />
      </Box>
      <Box ref={buttonsClearance} sx={{ display: 'flex', justifyContent: 'center', gap: '20px' }}>
        <Fab aria-label={running ? 'Pause' : 'Resume'} onClick={() => session.toggle()} disabled={saving} sx={roundButton}>
          {running ? <PauseIcon sx={{ fontSize: 36 }} /> : <PlayArrowIcon sx={{ fontSize: 36 }} />}
        </Fab>
        {!running && (
          <Fab aria-label="Stop and save" onClick={stop} disabled={saving} sx={roundButton}>
            {saving ? <CircularProgress size={28} sx={{ color: '#fff' }} aria-label="Saving" /> : <StopIcon sx={{ fontSize: 36 }} />}
          </Fab>
        )}
      </Box>
    </Box>
  );
}
