/*
 * Describes fuel record requests, whose numbers travel as text. Adding and updating share one body
 * schema, so an update has to send the whole record, not just the changed values.
 */
import type { FuelRecordInput } from '../services/fuel_record_service.js';
import { idParams, isoDateText, patterns } from './common.js';

/**
 * Number fields spread this and add a pattern: as totalPrice, "12.50" passes, while "-1" and an
 * empty text fail.
 */
const digits = { type: 'string', maxLength: 32 } as const;

/** The body is the record as the service takes it: every value a text. */
export type FuelRecordBody = FuelRecordInput;
const fuelRecordBody = {
  type: 'object',
  required: ['motorcycleId', 'totalPrice', 'liters', 'date', 'consumption', 'distance'],
  properties: {
    motorcycleId: { type: 'string', minLength: 1, maxLength: 100 },
    totalPrice: { ...digits, pattern: patterns.decimal.pattern },
    liters: { ...digits, pattern: patterns.decimal.pattern },
    date: isoDateText,
    consumption: { ...digits, pattern: patterns.consumption.pattern },
    distance: { ...digits, pattern: patterns.optionalDecimal.pattern },
  },
} as const;

export const addFuelRecordSchema = { body: fuelRecordBody } as const;
export const updateFuelRecordSchema = { params: idParams, body: fuelRecordBody } as const;
export const fuelRecordIdSchema = { params: idParams } as const;
