/*
 * Holds back the start of a ride until a motorcycle is selected and location permission is
 * granted. The motorcycles come from the watched model, and the garage load decides whether a
 * spinner stands in their place; the selection is derived at each render from that list and the
 * rider's pick. The main button runs the permission check, which ends in the tracking page or a
 * red snack bar, or, with an empty list, opens the page for creating a motorcycle.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import TwoWheelerIcon from '@mui/icons-material/TwoWheeler';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormControl from '@mui/material/FormControl';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import InputLabel from '@mui/material/InputLabel';
import Link from '@mui/material/Link';
import MenuItem from '@mui/material/MenuItem';
import OutlinedInput from '@mui/material/OutlinedInput';
import Select from '@mui/material/Select';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useState, type ReactElement } from 'react';
import { MotorcycleModel } from '../../models/motorcycle_model';
import { useWatch } from '../../models/use_model';
import { platformLocation } from '../../platform/location';
import { ACCENT_COLOR, PAGE_COLOR } from '../../theme';
import type { Motorcycle } from '../../types/motorcycle_type';
import { SNACK_BAR_RED, SnackBarService } from '../../utils/snack_bar_service';
import { ConnectedContent } from '../components/connected_content';
import { FitText } from '../components/fit_text';
import { runSafely, UNEXPECTED_FAILURE } from '../components/run_safely';
import { useGarageLoad } from '../components/use_garage_load';
import { useMountedRef } from '../navigation/use_mounted';
import { useNavigation } from '../navigation/use_navigation';
import { checkLocationPermission } from './check_location_permission';

const LABEL = 'Select motorcycle *';
const LABEL_ID = 'pre-tracking-motorcycle-label';

/** Choosing the motorcycle of the ride and getting location permission before it starts. */
export function PreTrackingPage(): ReactElement {
  const navigation = useNavigation();
  const mounted = useMountedRef();
  const held = useWatch(MotorcycleModel).motorcycles;
  const loading = useGarageLoad();
  // Holds only what the rider picked and is not cleared when the list changes. With motorcycles a
  // and b, null selects a and a pick of b selects b; if b later leaves the list, the selection
  // falls back to a.
  const [chosen, setChosen] = useState<string | null>(null);
  const [checking, setChecking] = useState(false);

  // A model without a list yet is treated as an empty one, so the lookups below need no null case.
  const motorcycleIdsList: readonly Motorcycle[] = held ?? [];
  // The rider's choice stands across redraws; until there is one, the first motorcycle is selected.
  const selectedMotorcycleId = motorcycleIdsList.some((m) => m.id === chosen) ? chosen : (motorcycleIdsList[0]?.id ?? null);

  const createMotorcycle = (): void => navigation.push('CreateNewMotorcycle');

  const checkPermission = async (): Promise<void> => {
    // The button is disabled by loading, not by checking, so this test is what turns away clicks
    // while a permission question is still open. A null selection means there is no motorcycle to
    // hand to the tracking page.
    if (selectedMotorcycleId === null || checking) return;
    setChecking(true);
    // This may wait for the rider's answer to a permission prompt. The motorcycle stays the one
    // selected at the click, as this closure keeps its render's value even if the Select changes
    // meanwhile.
    const check = await runSafely(() => checkLocationPermission(platformLocation()));
    // The rider may have left during the wait; going on would show a message or push the tracking
    // page over whatever screen is open by then.
    if (!mounted.current) return;
    setChecking(false);
    // checkLocationPermission itself never answers null, so null here stands for a failure that
    // runSafely caught.
    if (check === null) SnackBarService.showSnackBar(SNACK_BAR_RED, UNEXPECTED_FAILURE);
    else if (!check.granted) {
      console.debug(check.reason);
      SnackBarService.showSnackBar(SNACK_BAR_RED, check.message);
    } else navigation.push('TrackingPage', { motorcycleId: selectedMotorcycleId });
  };

  // Steers the chooser as well as the button's text and action. During a load the list can still
  // be empty, so the button then reads 'Create motorcycle!' and its disabled state keeps it from
  // opening that page too early.
  const hasMotorcycles = motorcycleIdsList.length > 0;
  let chooser: ReactElement;
  // Loading is tested before the list, so the spinner shows even when motorcycles are already
  // held.
  if (loading) chooser = <CircularProgress sx={{ color: '#fff' }} aria-label="Loading motorcycles" />;
  else if (hasMotorcycles)
    chooser = (
      <Box sx={{ width: '100%' }}>
        <FormControl fullWidth>
          <InputLabel id={LABEL_ID}>{LABEL}</InputLabel>
          <Select
            labelId={LABEL_ID}
            value={selectedMotorcycleId ?? ''}
            onChange={(event) => setChosen(event.target.value)}
            input={
              <OutlinedInput
                label={LABEL}
                startAdornment={
                  <InputAdornment position="start">
                    <TwoWheelerIcon sx={{ color: '#fff' }} />
                  </InputAdornment>
                }
              />
            }
          >
            {motorcycleIdsList.map((m) => (
              <MenuItem key={m.id} value={m.id}>
                {`${m.brand} ${m.model}`}
              </MenuItem>
            ))}
          </Select>
        </FormControl>
        <Box sx={{ textAlign: 'right', mt: 1 }}>
          <Link component="button" type="button" underline="always" onClick={createMotorcycle} sx={{ color: 'grey.500', textDecorationColor: 'inherit' }}>
            create motorcycle
          </Link>
        </Box>
      </Box>
    );
  else chooser = <Typography sx={{ color: '#fff', fontWeight: 'bold' }}>No motorcycles found.</Typography>;

  return (
    <Box component="main" aria-label="Start a ride" sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: PAGE_COLOR, color: '#fff' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={() => navigation.pop()}>
            <ArrowBackIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <ConnectedContent>
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 3, px: 3 }}>
          <Box sx={{ width: '100%', textAlign: 'center' }}>
            <FitText component="h1" maxFontSize={20} minFontSize={12} style={{ color: '#fff', fontWeight: 'bold' }}>
              Start with choosing one of your motorcycles
            </FitText>
          </Box>
          {chooser}
          <Button
            variant="contained"
            disabled={loading}
            onClick={hasMotorcycles ? () => void checkPermission() : createMotorcycle}
            sx={{
              width: 150,
              height: 50,
              borderRadius: '12px',
              bgcolor: ACCENT_COLOR,
              color: '#fff',
              '&:hover': { bgcolor: ACCENT_COLOR },
              '&.Mui-disabled': { bgcolor: 'grey.600', color: 'grey.300' },
            }}
          >
            {hasMotorcycles ? 'Start tracking!' : 'Create motorcycle!'}
          </Button>
        </Box>
      </ConnectedContent>
    </Box>
  );
}
