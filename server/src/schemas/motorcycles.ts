import { idParams, MAX_PICTURE_CHARS, patterns } from './common.js';

/**
 * `?size=card` or `?size=detail`: photos at the size of a garage card or of the detail page; without
 * it, as stored. `?id=` narrows the list to that one motorcycle.
 */
export interface ListMotorcyclesQuery {
  size?: 'card' | 'detail';
  id?: string;
}
export const listMotorcyclesSchema = {
  querystring: {
    type: 'object',
    properties: { size: { type: 'string', enum: ['card', 'detail'] }, id: { type: 'string', minLength: 1, maxLength: 100 } },
  },
} as const;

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
        anyOf: [{ type: 'string', minLength: 4, maxLength: MAX_PICTURE_CHARS, pattern: patterns.base64.pattern }, { type: 'null' }],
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
