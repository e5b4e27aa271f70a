import type { Db } from '../db/database.js';
import type { FuelRecordRow, RideRecordRow } from '../db/tables.js';

// Both reads name the rider as well as the motorcycle, so a row that names this motorcycle under
// another rider can never count; a row deleted (and not yet removed for good) does not count either.

/** The stored distance literal of each of the motorcycle's rides. */
export async function listRideDistancesOfMotorcycle(db: Db, userId: string, motorcycleId: string): Promise<RideRecordRow['total_distance'][]> {
  const rows = await db
    .selectFrom('ride_records')
    .select('total_distance')
    .where('motorcycle_id', '=', motorcycleId)
    .where('user_id', '=', userId)
    .where('deleted_at', 'is', null)
    .orderBy('seq')
    .execute();
  return rows.map((r) => r.total_distance);
}

/** Price and distance of the motorcycle's fill-ups that were given a distance. */
export async function listFuelCostsOfMotorcycle(
  db: Db,
  userId: string,
  motorcycleId: string,
): Promise<{ total_price: FuelRecordRow['total_price']; distance: string }[]> {
  return db
    .selectFrom('fuel_records')
    .select(['total_price', 'distance'])
    .where('motorcycle_id', '=', motorcycleId)
    .where('user_id', '=', userId)
    .where('deleted_at', 'is', null)
    .where('distance', 'is not', null)
    .orderBy('seq')
    .$narrowType<{ distance: string }>()
    .execute();
}
