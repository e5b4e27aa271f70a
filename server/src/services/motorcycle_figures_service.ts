import type { Db } from '../db/database.js';
import * as figures from '../repositories/motorcycle_figures_repository.js';
import { requireOwnMotorcycle } from './motorcycle_service.js';

export interface MotorcycleFigures {
  /** metres: the sum of the rides' own "totalDistance" */
  totalDistance: number;
  rideCount: number;
  /** money per 100 km over the fill-ups that have a distance; null when none has */
  fuelCostPer100Km: number | null;
}

/**
 * A fill-up's distance is the distance ridden on it, the same pairing its consumption uses. Only
 * fill-ups with a distance above 0 count, price and distance alike: the price of one without a
 * distance covers kilometres nobody wrote down, and counting it would overstate the cost.
 */
export function fuelCostPer100Km(records: readonly { total_price: string; distance: string }[]): number | null {
  let price = 0;
  let distance = 0;
  for (const record of records) {
    const km = Number(record.distance);
    if (!(km > 0)) continue;
    price += Number(record.total_price);
    distance += km;
  }
  return distance > 0 ? (price / distance) * 100 : null;
}

/** Read from the stored rows at every call, so adding, deleting or moving a record shows at once. */
export async function motorcycleFigures(db: Db, riderId: string, motorcycleId: string): Promise<MotorcycleFigures> {
  await requireOwnMotorcycle(db, riderId, motorcycleId);
  const distances = await figures.listRideDistancesOfMotorcycle(db, riderId, motorcycleId);
  const fuel = await figures.listFuelCostsOfMotorcycle(db, riderId, motorcycleId);
  return {
    // the literals were valid JSON numbers when stored: Number() reads them as the app does
    totalDistance: distances.reduce((sum, literal) => sum + Number(literal), 0),
    rideCount: distances.length,
    fuelCostPer100Km: fuelCostPer100Km(fuel),
  };
}
