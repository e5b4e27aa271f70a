import Box from '@mui/material/Box';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { CheckAppVersionCommand } from '../../commands/checkAppVersion_command';
import { PAGE_COLOR } from '../../theme';
import { HomePage } from '../other_page/home_page';
import { ProfilePage } from '../other_page/profile_page';
import { runSafely } from '../components/run_safely';
import { useMountedRef } from '../navigation/use_mounted';
import { useIsTopScreen, useNavigation, useRefuseSystemBack } from '../navigation/use_navigation';
import { BOTTOM_BAR_HEIGHT, BottomBar, type LayoutTab } from './bottom_bar';
import { UnsavedRideDialog } from './unsaved_ride_dialog';
import { VersionDialog } from './version_dialog';

/** The signed-in frame: Home and Profile tabs, the start-ride button and the version check. */
export function LayoutPage(): ReactElement {
  const navigation = useNavigation();
  const mounted = useMountedRef();
  const [tab, setTab] = useState<LayoutTab>(0);
  const [outdated, setOutdated] = useState(false);
  const checkStarted = useRef(false);
  useRefuseSystemBack();

  useEffect(() => {
    // Once per layout screen, however often React runs its effects.
    if (checkStarted.current) return;
    checkStarted.current = true;
    void (async () => {
      const result = await runSafely(() => new CheckAppVersionCommand().run());
      // Anything but 200 (offline, no token, time-out, refusal) counts as outdated.
      if (mounted.current) setOutdated(result?.status !== 200);
    })();
  }, [mounted]);

  return (
    <Box
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: PAGE_COLOR,
        color: '#fff',
        pb: `calc(${BOTTOM_BAR_HEIGHT}px + env(safe-area-inset-bottom))`,
        boxSizing: 'border-box',
      }}
    >
      {/* Only the selected tab exists, filling the room above the bar; switching opens the other one afresh. */}
      {tab === 0 ? <HomePage key="home" /> : <ProfilePage key="profile" />}
      <BottomBar selected={tab} onSelect={setTab} onStart={() => navigation.push('PreTrackingPage')} />
      <LayoutDialogs outdated={outdated} onOutdatedClosed={() => setOutdated(false)} />
    </Box>
  );
}

/** The layout's dialogs; the only part that redraws when a screen is pushed over the layout. */
function LayoutDialogs({ outdated, onOutdatedClosed }: { outdated: boolean; onOutdatedClosed: () => void }): ReactElement {
  const isTop = useIsTopScreen();
  return (
    <>
      {/* Dialogs render outside the screen, so a covered layout must not show its own. */}
      <VersionDialog open={outdated && isTop} onClose={onOutdatedClosed} />
      {/* A ride kept on the device but never saved; after the version dialog, never over it. */}
      <UnsavedRideDialog active={isTop && !outdated} />
    </>
  );
}
