import type { RideFigures } from '../ride_records/calculateRideFigures.js';
import { formatTime } from './format_time.js';

/** A ride's moving figures as the ride screens and the export write them. */
export interface MovingFiguresText {
  /** "20:00 min", as the durations are written */
  readonly movingTime: string;
  /** "63.00 km/h" */
  readonly averageSpeed: string;
  /** "300 m", whole metres */
  readonly elevationGain: string;
}

export function movingFiguresText(figures: RideFigures): MovingFiguresText {
  return {
    movingTime: `${formatTime(Math.round(figures.movingTime))} min`,
    averageSpeed: `${figures.averageSpeed.toFixed(2)} km/h`,
    elevationGain: `${Math.round(figures.elevationGain)} m`,
  };
}
