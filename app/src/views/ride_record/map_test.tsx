import HomeIcon from '@mui/icons-material/Home';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import type { PositionPoint } from '../../types/ride_record';
import { RouteMap, type RouteStyle } from '../components/map';
import { useNavigation } from '../navigation/use_navigation';

export interface MapTestProps {
  readonly positionPoints: PositionPoint[];
  /** Metres. */
  readonly totalDistance: number;
  /** km/h. */
  readonly maxSpeed: number;
}

// Flat caps and mitered joints, as on the ride detail map.
const SUMMARY_ROUTE: RouteStyle = { weight: 10, lineCap: 'butt', lineJoin: 'miter' };
const SUMMARY_ZOOM = 11;
const FIGURE_COLOR = 'red';

// The summary stands in a light frame of its own, apart from the app's dark look.
const lightTheme = createTheme({
  palette: { mode: 'light' },
  components: { MuiAppBar: { defaultProps: { elevation: 1, color: 'inherit' }, styleOverrides: { root: { backgroundColor: '#fff' } } } },
});

/** The ride just saved: its route on the map, its distance (always in metres) and top speed. */
export function MapTest({ positionPoints, totalDistance, maxSpeed }: MapTestProps): ReactElement {
  const navigation = useNavigation();
  return (
    <ThemeProvider theme={lightTheme}>
      <Box component="main" aria-label="Ride summary" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
        <AppBar position="static">
          <Toolbar>
            <Typography variant="h6" component="h1" sx={{ flex: 1, color: FIGURE_COLOR, fontWeight: 700 }}>
              {`${totalDistance.toFixed(2)} m`}
            </Typography>
            <Typography aria-label="Top speed" sx={{ color: FIGURE_COLOR, fontWeight: 700, mr: 1 }}>
              {`${maxSpeed.toFixed(2)} km/h`}
            </Typography>
            <IconButton edge="end" aria-label="Home" onClick={() => navigation.push('LayoutPage')} sx={{ color: '#000' }}>
              <HomeIcon />
            </IconButton>
          </Toolbar>
        </AppBar>
        <Box sx={{ flex: 1, position: 'relative' }}>
          <RouteMap points={positionPoints} zoom={SUMMARY_ZOOM} mapType="normal" interactive zoomButtons routeStyle={SUMMARY_ROUTE} label="Ride route" />
        </Box>
      </Box>
    </ThemeProvider>
  );
}
