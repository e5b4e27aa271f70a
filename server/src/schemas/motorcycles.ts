import { idParams, MAX_PICTURE_CHARS, patterns } from './common.js';

export interface CreateMotorcycleBody {
  brand: string;
  model: string;
  yearOfManufacture?: number | null;
  ccm?: number | null;
  image?: string | null;
}
export const createMotorcycleSchema = {
  body: {
    type: 'object',
    required: ['brand', 'model'],
    properties: {
      brand: { type: 'string', minLength: 1, maxLength: 100 },
      model: { type: 'string', minLength: 1, maxLength: 100 },
      yearOfManufacture: { type: ['number', 'null'], minimum: 0, maximum: 9999 },
      ccm: { type: ['number', 'null'], minimum: 0 },
      image: {
        anyOf: [
          { type: 'string', minLength: 4, maxLength: MAX_PICTURE_CHARS, pattern: patterns.base64.pattern },
          { type: 'null' },
        ],
      },
    },
  },
} as const;

export interface UpdateAvgConsumptionBody {
  consumption: number | null;
}
// null: the app's average of a record without a finite consumption encodes as null
export const updateAvgConsumptionSchema = {
  params: idParams,
  body: {
    type: 'object',
    required: ['consumption'],
    properties: { consumption: { type: ['number', 'null'], minimum: 0 } },
  },
} as const;

export const motorcycleIdSchema = { params: idParams } as const;
