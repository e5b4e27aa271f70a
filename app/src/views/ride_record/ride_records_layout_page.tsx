/*
 * Shows two lists of rides under one app bar and switches between them by tab or by swipe. Both
 * ways end in the same `select` function, which checks the target index and records the direction
 * of travel. That direction picks the slide animation for the incoming list. A touch is judged
 * when it ends, from the start point kept in a ref.
 */
import { useRef, useState, type ReactElement, type TouchEvent } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { NetworkConnectionModel } from '../../models/network_connection_model';
import { useWatch } from '../../models/use_model';
import { useNavigation } from '../navigation/use_navigation';
import { MyRidesListPage } from './my_rides_list_page';
import { PublicRidesListPage } from './public_rides_list_page';
import { ROUTE_MAP_SELECTOR } from '../components/map';
import { swipeDirection } from './swipe';
import { ACCENT_COLOR, PAGE_COLOR } from '../../theme';

/**
 * The position in this list is the tab's index in state. The body tests for index 0 and shows the
 * public list for anything else, so a further label would need its own branch there.
 */
const TABS = ['My Ride Records', 'Public Records'] as const;

/**
 * The incoming page starts 30% of its width to the right and slides into place; used when moving
 * to a higher index, with the mirror image below for going back.
 */
const fromRight = keyframes`from { transform: translateX(30%); opacity: 0.4; } to { transform: none; opacity: 1; }`;
const fromLeft = keyframes`from { transform: translateX(-30%); opacity: 0.4; } to { transform: none; opacity: 1; }`;

/**
 * The rider's own rides and the public ones, in two tabs switched by a tap or a sideways swipe. Only the
 * shown tab's page exists: returning to a tab creates its page again, which loads again.
 */
export function RideRecordsLayoutPage(): ReactElement {
  const navigation = useNavigation();
  useWatch(NetworkConnectionModel);
  const [tab, setTab] = useState(0);
  // Zero until the first switch, so the page opens without a slide.
  const [cameFrom, setCameFrom] = useState<-1 | 0 | 1>(0);
  // A ref, since following a finger needs no redraw. Null means there is no gesture to judge.
  const touchStart = useRef<{ x: number; y: number } | null>(null);

  const select = (next: number): void => {
    // The range check also handles swipes past either end: a swipe to the right on tab 0 asks for
    // -1 and is ignored.
    if (next === tab || next < 0 || next >= TABS.length) return;
    setCameFrom(next > tab ? 1 : -1);
    setTab(next);
  };

  const onTouchStart = (event: TouchEvent): void => {
    const touch = event.touches[0];
    // Gestures that start on a map belong to the map.
    const onMap = event.target instanceof Element && event.target.closest(ROUTE_MAP_SELECTOR) !== null;
    // A second finger coming down clears the start, so a pinch does not switch tabs.
    touchStart.current = touch && !onMap && event.touches.length === 1 ? { x: touch.clientX, y: touch.clientY } : null;
  };
  const onTouchEnd = (event: TouchEvent): void => {
    const start = touchStart.current;
    // The lifted finger is no longer in `touches`; its last position is found in `changedTouches`.
    const touch = event.changedTouches[0];
    touchStart.current = null;
    if (!start || !touch) return;
    // From (300, 200) to (180, 230) dx is -120 and dy is 30. That is long enough and sideways
    // enough, so the direction is -1 and tab 0 becomes 0 - (-1) = 1.
    const direction = swipeDirection(touch.clientX - start.x, touch.clientY - start.y);
    if (direction !== 0) select(tab - direction);
  };

  // The animated box is keyed by the tab, so each switch creates it anew and the animation plays
  // again.
  const animation = cameFrom === 0 ? undefined : `${cameFrom > 0 ? fromRight : fromLeft} 200ms ease-out`;
  return (
    <Box component="main" aria-label="Ride Records" sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: PAGE_COLOR }}>
      <AppBar position="sticky">
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={() => navigation.pop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flex: 1, textAlign: 'center' }}>
            Ride Records
          </Typography>
          <Box sx={{ width: 40 }} />
        </Toolbar>
        <Tabs
          value={tab}
          onChange={(_event, value: number) => select(value)}
          variant="fullWidth"
          textColor="inherit"
          slotProps={{ indicator: { sx: { bgcolor: ACCENT_COLOR } } }}
          aria-label="Ride lists"
        >
          {TABS.map((label) => (
            <Tab key={label} label={label} sx={{ textTransform: 'none' }} />
          ))}
        </Tabs>
      </AppBar>
      <Box
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
        onTouchCancel={() => (touchStart.current = null)}
        sx={{ flex: 1, display: 'flex', flexDirection: 'column', overflowX: 'hidden', touchAction: 'pan-y' }}
      >
        <Box key={tab} sx={{ flex: 1, display: 'flex', flexDirection: 'column', animation }}>
          {tab === 0 ? <MyRidesListPage /> : <PublicRidesListPage />}
        </Box>
      </Box>
    </Box>
  );
}
