import { idParams, patterns } from './common.js';

const digits = { type: 'string', maxLength: 32 } as const;

export interface FuelRecordBody {
  motorcycleId: string;
  totalPrice: string;
  liters: string;
  date: string;
  consumption: string;
  distance: string;
}
const fuelRecordBody = {
  type: 'object',
  required: ['motorcycleId', 'totalPrice', 'liters', 'date', 'consumption', 'distance'],
  properties: {
    motorcycleId: { type: 'string', minLength: 1, maxLength: 100 },
    totalPrice: { ...digits, pattern: patterns.decimal.pattern },
    liters: { ...digits, pattern: patterns.decimal.pattern },
    date: { type: 'string', maxLength: 64, pattern: patterns.isoDate.pattern },
    consumption: { ...digits, pattern: patterns.consumption.pattern },
    distance: { ...digits, pattern: patterns.optionalDecimal.pattern },
  },
} as const;

export const addFuelRecordSchema = { body: fuelRecordBody } as const;
export const updateFuelRecordSchema = { params: idParams, body: fuelRecordBody } as const;
export const fuelRecordIdSchema = { params: idParams } as const;
