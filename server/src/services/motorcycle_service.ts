import { randomUUID } from 'node:crypto';
import type { Db } from '../db/database.js';
import type { MotorcycleRow } from '../db/tables.js';
import { badRequest, notFound } from '../http/errors.js';
import * as motorcycles from '../repositories/motorcycle_repository.js';
import { deleteFuelRecordsOfMotorcycle } from '../repositories/fuel_record_repository.js';
import { deleteRideRecordsOfMotorcycle } from '../repositories/ride_record_repository.js';

export interface MotorcycleRecord {
  _id: string;
  brand: string;
  model: string;
  image: string | null;
  yearOfManufacture: number | null;
  ccm: number | null;
  consumption: number | null;
}

export interface NewMotorcycle {
  brand: string;
  model: string;
  yearOfManufacture: number | null;
  ccm: number | null;
  image: string | null;
}

export function toMotorcycleRecord(row: MotorcycleRow): MotorcycleRecord {
  return {
    _id: row.id,
    brand: row.brand,
    model: row.model,
    image: row.image,
    yearOfManufacture: row.year_of_manufacture,
    ccm: row.ccm,
    consumption: row.consumption,
  };
}

export async function listMotorcycles(db: Db, riderId: string): Promise<MotorcycleRecord[]> {
  return (await motorcycles.listMotorcyclesOfUser(db, riderId)).map(toMotorcycleRecord);
}

export async function createMotorcycle(db: Db, riderId: string, input: NewMotorcycle): Promise<MotorcycleRecord> {
  const row: MotorcycleRow = {
    seq: 0,
    id: randomUUID(),
    user_id: riderId,
    brand: input.brand,
    model: input.model,
    year_of_manufacture: input.yearOfManufacture,
    ccm: input.ccm,
    image: input.image,
    consumption: null,
    created_at: new Date().toISOString(),
  };
  const { seq: _seq, ...values } = row;
  await motorcycles.insertMotorcycle(db, values);
  return toMotorcycleRecord(row);
}

/**
 * The rider's own motorcycle; another rider's answers like an unknown one. Named by the path it is
 * the thing asked for (404); named in a body it is bad input (400).
 */
export async function requireOwnMotorcycle(
  db: Db,
  riderId: string,
  id: string,
  namedIn: 'path' | 'body' = 'path',
): Promise<MotorcycleRow> {
  const row = await motorcycles.findOwnMotorcycle(db, riderId, id);
  if (!row) throw (namedIn === 'path' ? notFound : badRequest)('Motorcycle not found');
  return row;
}

/** Deletes the motorcycle with its fuel records and rides, all or nothing. */
export async function deleteMotorcycle(
  db: Db,
  riderId: string,
  id: string,
): Promise<{ _id: string; deletedFuelRecords: number; deletedRideRecords: number }> {
  return db.transaction().execute(async (trx) => {
    await requireOwnMotorcycle(trx, riderId, id);
    const deletedFuelRecords = await deleteFuelRecordsOfMotorcycle(trx, id);
    const deletedRideRecords = await deleteRideRecordsOfMotorcycle(trx, id);
    await motorcycles.deleteMotorcycle(trx, riderId, id);
    return { _id: id, deletedFuelRecords, deletedRideRecords };
  });
}

export async function setAverageConsumption(db: Db, riderId: string, id: string, consumption: number | null): Promise<void> {
  if (!(await motorcycles.updateMotorcycleConsumption(db, riderId, id, consumption))) throw notFound('Motorcycle not found');
}
