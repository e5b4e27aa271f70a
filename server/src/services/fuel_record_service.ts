import { randomUUID } from 'node:crypto';
import type { Db } from '../db/database.js';
import type { FuelRecordRow } from '../db/tables.js';
import { notFound } from '../http/errors.js';
import { toNumberLiteral } from '../json/number_text.js';
import * as fuel from '../repositories/fuel_record_repository.js';
import { requireOwnMotorcycle, storeForOwnMotorcycle } from './motorcycle_service.js';
import { deleteUndoably, restoreUndoably, type UndoableKind } from './undo_service.js';

/** The record as the app sends it: every value a text (already checked against the schema's patterns). */
export interface FuelRecordInput {
  motorcycleId: string;
  totalPrice: string;
  liters: string;
  date: string;
  consumption: string;
  distance: string;
}

type StoredValues = Pick<FuelRecordRow, 'motorcycle_id' | 'liters' | 'total_price' | 'date' | 'consumption' | 'distance'>;

/**
 * Texts to stored numbers. An empty distance is no distance (null). An empty consumption counts as
 * 0, as the app counts it. "Infinity" and "NaN" (a distance of 0) are no number JSON can carry, so
 * they are stored as null: no consumption could be computed.
 */
function storedValues(input: FuelRecordInput): StoredValues {
  let consumption: string | null;
  if (input.consumption === '') consumption = '0';
  else if (input.consumption === 'Infinity' || input.consumption === 'NaN') consumption = null;
  else consumption = toNumberLiteral(input.consumption);
  return {
    motorcycle_id: input.motorcycleId,
    liters: toNumberLiteral(input.liters),
    total_price: toNumberLiteral(input.totalPrice),
    date: input.date,
    consumption,
    distance: input.distance === '' ? null : toNumberLiteral(input.distance),
  };
}

const FUEL_NOT_FOUND = 'Fuel record not found';

const literal = (value: string | null): string => value ?? 'null';

/** One record as JSON text; the numbers go out written as they were typed. */
export function fuelRecordJson(row: StoredValues & Pick<FuelRecordRow, 'id'>): string {
  return (
    `{"_id":${JSON.stringify(row.id)},"liters":${row.liters},"totalPrice":${row.total_price},` +
    `"date":${JSON.stringify(row.date)},"motorcycleId":${JSON.stringify(row.motorcycle_id)},` +
    `"consumption":${literal(row.consumption)},"distance":${literal(row.distance)}}`
  );
}

const listJson = (rows: readonly FuelRecordRow[]): string => `[${rows.map(fuelRecordJson).join(',')}]`;

export async function addFuelRecord(db: Db, riderId: string, input: FuelRecordInput): Promise<string> {
  const values = storedValues(input);
  const id = randomUUID();
  await storeForOwnMotorcycle(db, riderId, input.motorcycleId, () =>
    fuel.insertFuelRecord(db, { id, user_id: riderId, ...values, created_at: new Date().toISOString() }),
  );
  return fuelRecordJson({ id, ...values });
}

export async function fuelRecordsJson(db: Db, riderId: string): Promise<string> {
  return listJson(await fuel.listFuelRecordsOfUser(db, riderId));
}

export async function fuelRecordJsonById(db: Db, riderId: string, id: string): Promise<string> {
  const row = await fuel.findOwnFuelRecord(db, riderId, id);
  if (!row) throw notFound(FUEL_NOT_FOUND);
  return fuelRecordJson(row);
}

export async function fuelRecordsOfMotorcycleJson(db: Db, riderId: string, motorcycleId: string): Promise<string> {
  await requireOwnMotorcycle(db, riderId, motorcycleId);
  return listJson(await fuel.listFuelRecordsOfMotorcycle(db, riderId, motorcycleId));
}

export async function updateFuelRecord(db: Db, riderId: string, id: string, input: FuelRecordInput): Promise<string> {
  return db.transaction().execute(async (trx) => {
    if (!(await fuel.findOwnFuelRecord(trx, riderId, id))) throw notFound(FUEL_NOT_FOUND);
    const values = storedValues(input);
    await storeForOwnMotorcycle(trx, riderId, input.motorcycleId, () => fuel.updateFuelRecord(trx, riderId, id, values));
    return fuelRecordJson({ id, ...values });
  });
}

const FUEL_RECORDS: UndoableKind = {
  table: 'fuel_records',
  notFound: FUEL_NOT_FOUND,
  tooLate: 'The fuel record was deleted too long ago: the deletion can no longer be undone',
};

/** Gone from every read and figure at once; restorable for a short while, then removed for good. */
export async function deleteFuelRecord(db: Db, riderId: string, id: string, now: number): Promise<void> {
  await deleteUndoably(db, FUEL_RECORDS, riderId, id, now);
}

/** The record back as it was, with the same identifier and values. */
export async function restoreFuelRecord(db: Db, riderId: string, id: string, now: number): Promise<void> {
  await restoreUndoably(db, FUEL_RECORDS, riderId, id, now);
}
