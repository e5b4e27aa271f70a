/*
 * Draws the fixed navigation bar of the signed-in frame: one tab button on each side of a round
 * start button that sits half above the bar's top edge. It keeps no tab state of its own. The
 * parent passes in the selected tab, and taps go back to it through the two callbacks. The bar and
 * the start button each carry their own snack bar clearance ref, because the button reaches higher
 * than the bar.
 */
import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import HomeIcon from '@mui/icons-material/Home';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import type { ReactElement } from 'react';
import { ACCENT_COLOR } from '../../theme';
import { useSnackBarClearance } from '../../utils/snack_bar_clearance';

/**
 * The layout page pads its bottom by this height plus the safe-area inset, so content does not end
 * up behind the fixed bar.
 */
export const BOTTOM_BAR_HEIGHT = 64;
/**
 * The middle grid column is 24 px wider than the button: 70 + 24 = 94, which leaves 12 px free on
 * either side.
 */
const START_BUTTON_SIZE = 70;

export type LayoutTab = 0 | 1;

/**
 * The order matters: the component takes these by position, the first to the left of the start
 * button and the second to the right. `as const` keeps 0 and 1 as literal types, so they fit
 * `LayoutTab`.
 */
const destinations = [
  { tab: 0, label: 'Home', icon: <HomeIcon /> },
  { tab: 1, label: 'Profile', icon: <AccountCircleIcon /> },
] as const;

export interface BottomBarProps {
  selected: LayoutTab;
  onSelect: (tab: LayoutTab) => void;
  onStart: () => void;
}

/** Black bar with the two destinations and the round red start button docked in its middle. */
export function BottomBar({ selected, onSelect, onStart }: BottomBarProps): ReactElement {
  const [home, profile] = destinations;
  const barClearance = useSnackBarClearance<HTMLElement>();
  const startClearance = useSnackBarClearance<HTMLButtonElement>();
  const action = (destination: (typeof destinations)[number]): ReactElement => (
    <BottomNavigationAction
      label={destination.label}
      icon={destination.icon}
      showLabel
      selected={selected === destination.tab}
      aria-current={selected === destination.tab ? 'page' : undefined}
      onClick={() => onSelect(destination.tab)}
      sx={{ color: 'grey.600', '&.Mui-selected': { color: '#fff' }, maxWidth: 'none' }}
    />
  );
  return (
    <Box
      component="nav"
      aria-label="Main"
      ref={barClearance}
      sx={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        // With MUI's default layers this is above the page content and below dialogs.
        zIndex: (theme) => theme.zIndex.appBar,
        bgcolor: '#000',
        height: BOTTOM_BAR_HEIGHT,
        pb: 'env(safe-area-inset-bottom)',
        display: 'grid',
        gridTemplateColumns: `1fr ${START_BUTTON_SIZE + 24}px 1fr`,
        alignItems: 'stretch',
      }}
    >
      {action(home)}
      <Box sx={{ position: 'relative' }}>
        <Fab
          aria-label="Start ride"
          ref={startClearance}
          onClick={onStart}
          sx={{
            position: 'absolute',
            left: '50%',
            top: 0,
            transform: 'translate(-50%, -50%)',
            width: START_BUTTON_SIZE,
            height: START_BUTTON_SIZE,
            bgcolor: ACCENT_COLOR,
            color: '#fff',
            '&:hover': { bgcolor: ACCENT_COLOR },
          }}
        >
          <PlayArrowIcon sx={{ fontSize: 40 }} />
        </Fab>
      </Box>
      {action(profile)}
    </Box>
  );
}
