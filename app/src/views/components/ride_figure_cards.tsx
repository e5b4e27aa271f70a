import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { distanceText } from '../../utils/format/distance_text';
import { formatTime } from '@kestrova/shared/format/format_time';
import type { RideFigures } from '@kestrova/shared/ride_records/calculateRideFigures';
import { movingFiguresText } from '@kestrova/shared/format/moving_figures_text';
import { SURFACE_COLOR } from '../../theme';

export interface RideFigureCardsProps {
  /** metres */
  readonly totalDistance: number;
  /** whole seconds */
  readonly duration: number;
  /** km/h */
  readonly maxSpeed: number;
  /** Moving time, average speed and climb, from the ride's points; null while they are computed. */
  readonly moving: RideFigures | null;
}

/** Holds a card's place while its figure is computed, so nothing below it moves when it comes. */
const PENDING = '–';

function FigureCard({ value, caption }: { value: string; caption: string }): ReactElement {
  return (
    <Box role="group" aria-label={caption} sx={{ bgcolor: SURFACE_COLOR, borderRadius: 2, px: 1.25, py: 1.5, textAlign: 'center' }}>
      <Typography sx={{ color: '#fff', fontSize: '2.3vh', fontWeight: 'bold', whiteSpace: 'pre' }}>{value}</Typography>
      <Typography sx={{ color: 'grey.500', fontSize: 13 }}>{caption}</Typography>
    </Box>
  );
}

/** A ride's distance, duration and top speed, then its moving figures, as cards wrapped to the width. */
export function RideFigureCards({ totalDistance, duration, maxSpeed, moving }: RideFigureCardsProps): ReactElement {
  const text = moving ? movingFiguresText(moving) : { movingTime: PENDING, averageSpeed: PENDING, elevationGain: PENDING };
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1, px: 1, py: 2 }}>
      <FigureCard value={distanceText(totalDistance).text} caption="Distance" />
      <FigureCard value={`${formatTime(duration)} min`} caption="Duration" />
      <FigureCard value={`${maxSpeed.toFixed(2)} km/h`} caption="Top speed" />
      <FigureCard value={text.movingTime} caption="Moving time" />
      <FigureCard value={text.averageSpeed} caption="Average speed" />
      <FigureCard value={text.elevationGain} caption="Elevation gain" />
    </Box>
  );
}
