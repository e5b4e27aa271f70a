// What one motorcycle's rides and fuel log add up to, as the backend computes it from its rows.
import { numberValue } from '../codec/json';
import { asMap, readInteger, readNumber, readNumberOrNull } from '../codec/json_fields';

export interface MotorcycleFigures {
  /** Metres: the sum of the rides' distances. */
  readonly totalDistance: number;
  readonly rideCount: number;
  /** Money per 100 km; null when no fill-up has a distance to put it over. */
  readonly fuelCostPer100Km: number | null;
}

export function motorcycleFiguresFromJson(json: unknown): MotorcycleFigures {
  const map = asMap('MotorcycleFigures', json);
  const cost = readNumberOrNull('MotorcycleFigures', map, 'fuelCostPer100Km');
  return {
    totalDistance: numberValue(readNumber('MotorcycleFigures', map, 'totalDistance')),
    rideCount: readInteger('MotorcycleFigures', map, 'rideCount'),
    fuelCostPer100Km: cost === null ? null : numberValue(cost),
  };
}
