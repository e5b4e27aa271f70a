/*
 * Looks on the device for a ride kept for the current rider and, if there is one, offers to save
 * it, discard it or decide later. An effect keyed by the rider's id does the lookup, and nothing
 * is drawn until it has put a ride into `ride`. Saving sends that ride through a command and drops
 * the kept copy after status 200, while discarding just drops the copy. `busy` locks the dialog
 * during either one, and `later` hides it without touching the ride.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { CreateRideRecordCommand } from '../../commands/ride_records/create_ride_record_command';
import { RideRecordModel } from '../../models/ride_record_model';
import { UserModel } from '../../models/user_model';
import { useRead, useWatch } from '../../models/use_model';
import { ACCENT_COLOR } from '../../theme';
import { DateTime } from '../../types/date_time';
import { formatDate } from '@kestrova/shared/format/date_format';
import { distanceText } from '../../utils/format/distance_text';
import { formatTime } from '@kestrova/shared/format/format_time';
import { findUnsavedRide, forgetUnsavedRide, type UnsavedRide } from '../../utils/ride_keeping/unsaved_ride';
import { SNACK_BAR_GREEN, SnackBarService } from '../../utils/snack_bar_service';
import { runSafely } from '../components/run_safely';
import { useCommandAction } from '../components/use_submit';
import { useMountedRef } from '../navigation/use_mounted';

export const UNSAVED_RIDE_TITLE = 'Unsaved ride';

/**
 * Offers the signed-in rider a ride that was recorded on this device but never saved (a closed tab, a
 * crash, a reload): save it now or discard it. A failed save keeps it on the device.
 */
export function UnsavedRideDialog({ active }: { active: boolean }): ReactElement {
  const mounted = useMountedRef();
  const act = useCommandAction();
  // Null while there is no current user; the lookup then waits until an id appears.
  const riderId = useWatch(UserModel).currentUser?.id ?? null;
  const rideRecordModel = useRead(RideRecordModel);
  const [ride, setRide] = useState<UnsavedRide | null>(null);
  const [busy, setBusy] = useState(false);
  // Nothing sets this back to false, so the offer stays hidden for as long as this component is
  // mounted.
  const [later, setLater] = useState(false);
  // Holds the rider's id rather than a plain flag, so another rider appearing in the same layout
  // still gets a lookup.
  const lookedFor = useRef<string | null>(null);

  useEffect(() => {
    // Once per rider and layout.
    if (riderId === null || lookedFor.current === riderId) return;
    // Set before the lookup starts, so an effect that runs again while it is pending does not
    // start a second one.
    lookedFor.current = riderId;
    void runSafely(() => findUnsavedRide(riderId)).then((found) => {
      // A null result leaves `ride` null and the component goes on drawing nothing.
      if (mounted.current) setRide(found);
    });
  }, [riderId, mounted]);

  if (ride === null) return <></>;

  const save = async (): Promise<void> => {
    setBusy(true);
    await act(
      async () => {
        const result = await new CreateRideRecordCommand().run(
          ride.motorcycleId,
          DateTime.fromDate(ride.endedAt),
          ride.totalDistance,
          ride.duration,
          ride.maxSpeed,
          ride.positionPoints,
          ride.resumeIndexes,
        );
        // The kept copy goes only after a 200. With any other status it stays, and a later mount
        // can find it and offer it again.
        if (result.status === 200) {
          // Forgotten and listed even when the dialog is gone by now.
          await runSafely(() => forgetUnsavedRide(ride.key));
          // The command adds the ride without telling the lists; this one was not on any screen yet.
          rideRecordModel.notifyListeners();
        }
        return result;
      },
      (result) => {
        SnackBarService.showSnackBar(SNACK_BAR_GREEN, String(result.message));
        // Clearing the ride is what takes the dialog away, since the component draws nothing
        // without one.
        setRide(null);
      },
      () => setBusy(false),
    );
  };

  const discard = async (): Promise<void> => {
    setBusy(true);
    await runSafely(() => forgetUnsavedRide(ride.key));
    // The layout may have gone while the copy was being removed; there is then no state left to
    // update.
    if (!mounted.current) return;
    setBusy(false);
    setRide(null);
  };

  const distance = distanceText(ride.totalDistance);
  // Escape and a click outside count as "Later", and do nothing while busy, so the dialog cannot
  // be dismissed in the middle of a save. When `active` turns false the dialog is just hidden: the
  // ride stays in state and shows again once the layout is back on top.
  return (
    <Dialog open={active && !later} onClose={() => !busy && setLater(true)} aria-labelledby="unsaved-ride-title">
      <DialogTitle id="unsaved-ride-title">{UNSAVED_RIDE_TITLE}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ color: '#fff' }}>
          {`A ride from ${formatDate(ride.startedAt)} was not saved: ${distance.value}${distance.unit} in ${formatTime(ride.duration)} min, ${ride.positionPoints.length} points. Save it to your rides or discard it.`}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button disabled={busy} onClick={() => setLater(true)} sx={{ color: 'grey.400' }}>
          Later
        </Button>
        <Button disabled={busy} onClick={() => void discard()} sx={{ color: '#fff' }}>
          Discard
        </Button>
        <Button disabled={busy} variant="contained" onClick={() => void save()} sx={{ bgcolor: ACCENT_COLOR }}>
          {busy ? <CircularProgress size={20} sx={{ color: '#fff' }} aria-label="Saving" /> : 'Save'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
