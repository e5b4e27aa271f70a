import { idParams, isoDateText, MAX_RIDE_POINTS } from './common.js';

const finite = { type: 'number' } as const;

// Every field the app's point reader needs; floor and is_mocked are written by the app but not read.
const positionPoint = {
  type: 'object',
  required: [
    'longitude', 'latitude', 'timestamp', 'accuracy', 'altitude', 'altitude_accuracy',
    'heading', 'heading_accuracy', 'speed', 'speed_accuracy',
  ],
  properties: {
    longitude: { type: 'number', minimum: -180, maximum: 180 },
    latitude: { type: 'number', minimum: -90, maximum: 90 },
    timestamp: { type: 'integer' },
    accuracy: finite,
    altitude: finite,
    altitude_accuracy: finite,
    floor: { type: ['integer', 'null'] },
    heading: finite,
    heading_accuracy: finite,
    speed: finite,
    speed_accuracy: finite,
    is_mocked: { type: 'boolean' },
  },
} as const;

export interface CreateRideRecordBody {
  motorcycleId: string;
  date: string;
  totalDistance: number;
  duration: number;
  maxSpeed: number;
  isPublic?: boolean;
  positionPoints: unknown[];
}
export const createRideRecordSchema = {
  body: {
    type: 'object',
    required: ['motorcycleId', 'date', 'totalDistance', 'duration', 'maxSpeed', 'positionPoints'],
    properties: {
      motorcycleId: { type: 'string', minLength: 1, maxLength: 100 },
      date: isoDateText,
      totalDistance: { type: 'number', minimum: 0 },
      duration: { type: 'number', minimum: 0 },
      maxSpeed: { type: 'number', minimum: 0 },
      isPublic: { type: 'boolean' },
      positionPoints: { type: 'array', maxItems: MAX_RIDE_POINTS, items: positionPoint },
    },
  },
} as const;

export interface UpdateRideRecordBody {
  isPublic: boolean;
}
export const updateRideRecordSchema = {
  params: idParams,
  body: { type: 'object', required: ['isPublic'], properties: { isPublic: { type: 'boolean' } } },
} as const;

export const rideRecordIdSchema = { params: idParams } as const;
