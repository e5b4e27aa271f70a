import { randomUUID } from 'node:crypto';
import type { Db } from '../db/database.js';
import type { MotorcycleRow } from '../db/tables.js';
import { isForeignKeyViolation } from '../db/constraint_errors.js';
import { badRequest, notFound } from '../http/errors.js';
import { makeForms, PICTURE_SLOTS } from '../pictures/picture_slots.js';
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

export function toMotorcycleRecord(row: motorcycles.ListedMotorcycleRow): MotorcycleRecord {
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

/** How the photos are sent: as stored, or at the size of a garage card or of the detail page. */
export type MotorcyclePhotoSize = 'stored' | keyof typeof PICTURE_SLOTS.motorcycle.forms;

/** The rider's motorcycles, or only the one `id` names (none when it is not the rider's). */
export async function listMotorcycles(db: Db, riderId: string, size: MotorcyclePhotoSize, id?: string): Promise<MotorcycleRecord[]> {
  const slot = PICTURE_SLOTS.motorcycle;
  const form = size === 'stored' ? null : slot.forms[size].column;
  return (await motorcycles.listMotorcyclesOfUser(db, riderId, { slot, form }, id)).map(toMotorcycleRecord);
}

/** Stores the motorcycle, its photo's smaller forms made now, once. */
export async function createMotorcycle(db: Db, riderId: string, input: NewMotorcycle): Promise<MotorcycleRecord> {
  const row = {
    id: randomUUID(),
    brand: input.brand,
    model: input.model,
    year_of_manufacture: input.yearOfManufacture,
    ccm: input.ccm,
    image: input.image,
    consumption: null,
  };
  const forms = await makeForms(PICTURE_SLOTS.motorcycle, input.image);
  await motorcycles.insertMotorcycle(db, { ...forms, ...row, user_id: riderId, created_at: new Date().toISOString() });
  return toMotorcycleRecord(row);
}

const MOTORCYCLE_NOT_FOUND = 'Motorcycle not found';

/**
 * The rider's own motorcycle; another rider's answers like an unknown one. Named by the path it is
 * the thing asked for (404); named in a body it is bad input (400).
 */
export async function requireOwnMotorcycle(db: Db, riderId: string, id: string, namedIn: 'path' | 'body' = 'path'): Promise<Pick<MotorcycleRow, 'id'>> {
  const row = await motorcycles.findOwnMotorcycle(db, riderId, id);
  if (!row) throw (namedIn === 'path' ? notFound : badRequest)(MOTORCYCLE_NOT_FOUND);
  return row;
}

/**
 * Writes a record that names the rider's motorcycle in its body. The motorcycle may be deleted
 * between the check and the write; the foreign key then refuses the write, which answers as the
 * check would have.
 */
export async function storeForOwnMotorcycle<T>(db: Db, riderId: string, motorcycleId: string, store: () => Promise<T>): Promise<T> {
  await requireOwnMotorcycle(db, riderId, motorcycleId, 'body');
  try {
    return await store();
  } catch (err) {
    if (isForeignKeyViolation(err)) throw badRequest(MOTORCYCLE_NOT_FOUND);
    throw err;
  }
}

/**
 * Deletes the motorcycle with its fuel records and rides, all or nothing. `lockRows`: the database
 * (PostgreSQL) lets other writes run beside this one; SQLite runs one write transaction at a time
 * (one connection, and a file lock across processes), so there it holds every row already.
 */
export async function deleteMotorcycle(
  db: Db,
  riderId: string,
  id: string,
  lockRows: boolean,
): Promise<{ _id: string; deletedFuelRecords: number; deletedRideRecords: number }> {
  return db.transaction().execute(async (trx) => {
    // Locked first: a record added meanwhile was either stored before (and goes with the motorcycle)
    // or waits for this delete and is then refused, instead of failing the delete at its last step.
    if (!(await motorcycles.findOwnMotorcycleForDelete(trx, riderId, id, lockRows))) throw notFound(MOTORCYCLE_NOT_FOUND);
    const deletedFuelRecords = await deleteFuelRecordsOfMotorcycle(trx, id);
    const deletedRideRecords = await deleteRideRecordsOfMotorcycle(trx, id);
    await motorcycles.deleteMotorcycle(trx, riderId, id);
    return { _id: id, deletedFuelRecords, deletedRideRecords };
  });
}

export async function setAverageConsumption(db: Db, riderId: string, id: string, consumption: number | null): Promise<void> {
  if (!(await motorcycles.updateMotorcycleConsumption(db, riderId, id, consumption))) throw notFound(MOTORCYCLE_NOT_FOUND);
}
