import { idParams } from './common.js';

// A new ride's body is checked member by member as it is read (json/ride_body).

export interface UpdateRideRecordBody {
  isPublic: boolean;
}
export const updateRideRecordSchema = {
  params: idParams,
  body: { type: 'object', required: ['isPublic'], properties: { isPublic: { type: 'boolean' } } },
} as const;

export const rideRecordIdSchema = { params: idParams } as const;

export interface RideListQuery {
  /** "1": each ride's route preview instead of its points */
  preview?: '1';
}
export const rideListSchema = {
  querystring: { type: 'object', properties: { preview: { type: 'string', enum: ['1'] } } },
} as const;

export interface ImportGpxQuery {
  /** the rider's motorcycle the imported rides were ridden on */
  motorcycleId: string;
}
export const importGpxSchema = {
  querystring: { type: 'object', required: ['motorcycleId'], properties: { motorcycleId: { type: 'string', minLength: 1 } } },
} as const;
