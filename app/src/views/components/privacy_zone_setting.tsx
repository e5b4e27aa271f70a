/*
 * Loads the rider's privacy zone, shows it as a switch and a row of distances, and saves each
 * change at once. One state value says whether the setting is loading, failed or loaded, and a
 * separate flag marks a running save. Both controls go through the same change function, which
 * shows the new value first and then settles on the backend's answer or returns to the old value.
 * A failed load is tried again when the connection returns.
 */
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Switch from '@mui/material/Switch';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import PrivacyTipIcon from '@mui/icons-material/PrivacyTip';
import { GetPrivacyZoneCommand } from '../../commands/user/get_privacy_zone_command';
import { UpdatePrivacyZoneCommand } from '../../commands/user/update_privacy_zone_command';
import { distanceLabel, HIDE_DISTANCES, type HideDistance, type PrivacyZone } from '../../types/privacy_zone';
import { SNACK_BAR_GREEN, SNACK_BAR_RED, SnackBarService } from '../../utils/snack_bar_service';
import { ACCENT_COLOR, SURFACE_COLOR } from '../../theme';
import { useMountedRef } from '../navigation/use_mounted';
import { runSafely, UNEXPECTED_FAILURE } from './run_safely';
import { useRetryWhenBackOnline } from './use_retry_when_back_online';

export const PRIVACY_ZONE_TITLE = 'Hide start and end of public rides';
export const PRIVACY_ZONE_LOAD_FAILED = 'The setting could not be loaded.';

/**
 * The zone exists only in the loaded state and the message only in the failed one, so neither can
 * be read at the wrong time.
 */
type Setting = { readonly kind: 'loading' } | { readonly kind: 'failed'; readonly message: string } | { readonly kind: 'loaded'; readonly zone: PrivacyZone };

/**
 * Names both the section and the switch for assistive technology; as a fixed element id, it allows
 * one such setting per page.
 */
const LABEL_ID = 'privacy-zone-title';

/**
 * The profile's setting of what other riders get of the rider's public rides: the points near where
 * each starts and ends left out, within the distance chosen. The backend keeps it and applies it to
 * every public ride at once. One change at a time: the controls wait for the answer, and a refused
 * change goes back to the setting as it was.
 */
export function PrivacyZoneSetting(): ReactElement {
  // Checked after each await, so an answer that arrives once the profile is gone changes no state
  // and shows no snack bar.
  const mounted = useMountedRef();
  const [setting, setSetting] = useState<Setting>({ kind: 'loading' });
  const [saving, setSaving] = useState(false);

  // Serves both the first load and the retry. It depends on the mounted ref alone, so the effect
  // below does not run again on each render.
  const load = useCallback(async (): Promise<void> => {
    // On a retry this replaces the error with the spinner, and leaving the failed state also turns
    // the retry condition off.
    setSetting({ kind: 'loading' });
    const result = await runSafely(() => new GetPrivacyZoneCommand().run());
    if (!mounted.current) return;
    // Success is judged by the presence of a zone. Without one, the result's own message is shown,
    // or the general text when there is no result or no message.
    if (result?.zone) setSetting({ kind: 'loaded', zone: result.zone });
    else setSetting({ kind: 'failed', message: result?.message ?? UNEXPECTED_FAILURE });
  }, [mounted]);

  useEffect(() => {
    void load();
  }, [load]);
  // Active only after a failed load; a refused save leaves the state loaded and is not repeated.
  useRetryWhenBackOnline(setting.kind === 'failed', () => void load());

  // Takes the whole zone, not just the changed part: callers spread the current one, so switching
  // hiding off keeps the chosen distance for later.
  const change = async (zone: PrivacyZone): Promise<void> => {
    // Guards against a second save while one runs, which could otherwise finish out of order and
    // restore an outdated value.
    if (saving || setting.kind !== 'loaded') return;
    // Must be read before the new zone is set, as it is what a refused change returns to.
    const before = setting.zone;
    // Shown before the backend answers, so the switch moves at once; the controls are disabled
    // until then.
    setSetting({ kind: 'loaded', zone });
    setSaving(true);
    const result = await runSafely(() => new UpdatePrivacyZoneCommand().run(zone));
    if (!mounted.current) return;
    setSaving(false);
    if (result?.zone) {
      // The backend's zone replaces the one sent, so the controls show what was really stored.
      setSetting({ kind: 'loaded', zone: result.zone });
      SnackBarService.showSnackBar(SNACK_BAR_GREEN, result.message);
    } else {
      // For example, with hiding on and a new distance refused, the earlier distance is selected
      // again and a red snack bar gives the reason.
      setSetting({ kind: 'loaded', zone: before });
      SnackBarService.showSnackBar(SNACK_BAR_RED, result?.message ?? UNEXPECTED_FAILURE);
    }
  };

  // Null while loading or failed: the switch then shows off and disabled, and no distance is
  // selected. The distances also stay disabled while hiding is off, and tapping the selected one
  // yields null, which is ignored so that one distance remains chosen.
  const zone = setting.kind === 'loaded' ? setting.zone : null;
  return (
    <Box
      component="section"
      aria-labelledby={LABEL_ID}
      sx={{ px: 2, py: 1.75, borderRadius: 3, bgcolor: SURFACE_COLOR, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <PrivacyTipIcon sx={{ color: '#fff' }} />
        <Typography id={LABEL_ID} sx={{ flex: 1, color: 'grey.400' }}>
          {PRIVACY_ZONE_TITLE}
        </Typography>
        {setting.kind === 'loading' ? (
          <CircularProgress size={22} sx={{ color: '#fff', m: 1 }} aria-label="Loading setting" />
        ) : (
          <Switch
            checked={zone?.hideStartAndEnd ?? false}
            disabled={zone === null || saving}
            onChange={(_event, checked) => zone && void change({ ...zone, hideStartAndEnd: checked })}
            slotProps={{ input: { 'aria-labelledby': LABEL_ID } }}
            sx={{ '& .MuiSwitch-switchBase.Mui-checked': { color: ACCENT_COLOR }, '& .Mui-checked + .MuiSwitch-track': { bgcolor: ACCENT_COLOR } }}
          />
        )}
      </Box>
      {setting.kind === 'failed' ? (
        <Typography role="alert" sx={{ color: SNACK_BAR_RED, fontSize: 14 }}>
          {`${PRIVACY_ZONE_LOAD_FAILED} ${setting.message}`}
        </Typography>
      ) : (
        <>
          <Typography sx={{ color: 'grey.500', fontSize: 13 }}>
            Other riders see none of the points of your public rides this close to where each one starts and ends. You always see all of them.
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <ToggleButtonGroup
              exclusive
              size="small"
              aria-label="Hidden within"
              value={zone?.distance ?? null}
              disabled={zone === null || !zone.hideStartAndEnd || saving}
              onChange={(_event, distance: HideDistance | null) => zone && distance !== null && void change({ ...zone, distance })}
            >
              {HIDE_DISTANCES.map((metres) => (
                <ToggleButton
                  key={metres}
                  value={metres}
                  sx={{
                    px: 2,
                    textTransform: 'none',
                    color: 'grey.400',
                    '&.Mui-selected': { color: '#fff', bgcolor: ACCENT_COLOR },
                    '&.Mui-selected.Mui-disabled': { color: 'grey.400', bgcolor: 'grey.800' },
                  }}
                >
                  {distanceLabel(metres)}
                </ToggleButton>
              ))}
            </ToggleButtonGroup>
            {saving && <CircularProgress size={18} sx={{ color: '#fff' }} aria-label="Saving setting" />}
          </Box>
        </>
      )}
    </Box>
  );
}
