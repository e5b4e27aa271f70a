import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { StatisticCard } from '../components/statistic_card';
import type { MotorcycleFiguresState } from './use_motorcycle_figures';

/** Kilometres with two decimals, also under 1 km. */
export function distanceRiddenText(metres: number): string {
  return `${(metres / 1000).toFixed(2)} km`;
}

export function fuelCostText(cost: number): string {
  return `${cost.toFixed(2)} Kč`;
}

const NO_FIGURE = '–';

/**
 * Distance ridden and rides, spinning while they load; the fuel cost under them once it is known
 * and the log has a fill-up with a distance to put it over.
 */
export function MotorcycleFigureCards({ state }: { state: MotorcycleFiguresState }): ReactElement {
  const loading = state.kind === 'loading';
  const figures = state.kind === 'loaded' ? state.figures : null;
  const cost = figures?.fuelCostPer100Km ?? null;
  return (
    <Box role="group" aria-label="Rides on this motorcycle" sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 2 }}>
      <Box sx={{ display: 'flex', gap: 2 }}>
        <StatisticCard card={{ title: 'Distance ridden', value: figures ? distanceRiddenText(figures.totalDistance) : NO_FIGURE, isLoading: loading }} />
        <StatisticCard card={{ title: 'Rides', value: figures ? String(figures.rideCount) : NO_FIGURE, isLoading: loading }} />
      </Box>
      {cost !== null && <StatisticCard card={{ title: 'Fuel cost per 100 km', value: fuelCostText(cost), isLoading: false }} />}
      {state.kind === 'failed' && (
        <Typography role="status" sx={{ color: 'grey.500', fontSize: 14 }}>{`Ride figures could not be loaded: ${state.message}`}</Typography>
      )}
    </Box>
  );
}
