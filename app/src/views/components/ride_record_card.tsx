import { memo, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { RouteMap, type LatLng } from './map';
import { distanceText } from '../../utils/format/distance_text';
import { formatTime } from '@kestrova/shared/format/format_time';
import { formatDate } from '@kestrova/shared/format/date_format';
import { SURFACE_COLOR } from '../../theme';

export interface RideRecordCardProps {
  /** km/h */
  readonly maxSpeed: number;
  /** metres */
  readonly totalDistance: number;
  /** whole seconds */
  readonly duration: number;
  readonly date: Date;
  readonly positionPoints: readonly LatLng[];
  /**
   * False shows a still placeholder instead of the map; a carousel keeps live maps only for the cards
   * on or next to the screen.
   */
  readonly live?: boolean;
  readonly id: string;
  /** Called with `id` for a tap anywhere on the card, the map included. */
  readonly onOpen: (id: string) => void;
}

const CARD_ZOOM = 11;

function Figure({ value, caption }: { value: string; caption: string }): ReactElement {
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center', px: 0.5 }}>
      <Typography sx={{ color: '#fff', fontWeight: 'bold', fontSize: '1.5vh', whiteSpace: 'pre' }}>{value}</Typography>
      <Typography sx={{ color: 'grey.500', fontSize: 12 }}>{caption}</Typography>
    </Box>
  );
}

const Divider = (): ReactElement => <Box sx={{ width: '1px', alignSelf: 'stretch', bgcolor: 'grey.700' }} />;

/**
 * The card's button holds its texts, so its name is what the card says. Its box spans the whole card
 * (the button itself is not positioned, so its overlay and ripple fill the card), and the map, which
 * ignores the pointer, sits under it outside the button with its credits.
 */
const openSx = {
  flex: 2,
  minHeight: 0,
  position: 'static',
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
  alignItems: 'stretch',
  gap: 1.5,
  px: 1.5,
  textAlign: 'left',
  '&::after': { content: '""', position: 'absolute', inset: 0, borderRadius: 'inherit' },
  '&.Mui-focusVisible::after': { outline: '2px solid #fff', outlineOffset: -2 },
} as const;

/** One of the rider's rides: the route on a small map, then its date, distance, duration and top speed. */
export const RideRecordCard = memo(function RideRecordCard({
  maxSpeed,
  totalDistance,
  duration,
  date,
  positionPoints,
  live = true,
  id,
  onOpen,
}: RideRecordCardProps): ReactElement {
  const distance = distanceText(totalDistance);
  const hasRoute = positionPoints.length > 0;
  return (
    <Box
      sx={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        borderRadius: 3,
        overflow: 'hidden',
        bgcolor: SURFACE_COLOR,
      }}
    >
      <Box sx={{ flex: 3, minHeight: 0, position: 'relative', bgcolor: '#2a2b33' }}>
        {hasRoute && live ? (
          <RouteMap points={positionPoints} zoom={CARD_ZOOM} interactive={false} label="Ride route" />
        ) : (
          <Box
            role="img"
            aria-label={hasRoute ? 'Ride route' : 'No route recorded'}
            sx={{ height: '100%', display: 'grid', placeItems: 'center', color: 'grey.500', fontSize: 14 }}
          >
            {hasRoute ? null : 'No route recorded'}
          </Box>
        )}
      </Box>
      <ButtonBase onClick={() => onOpen(id)} sx={openSx}>
        <Typography sx={{ color: '#fff', textAlign: 'center', fontWeight: 'bold' }}>{formatDate(date)}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Figure value={distance.text} caption="Distance" />
          <Divider />
          <Figure value={`${formatTime(duration)} min`} caption="Duration" />
          <Divider />
          <Figure value={`${maxSpeed.toFixed(2)} km/h`} caption="Speed" />
        </Box>
      </ButtonBase>
    </Box>
  );
});
