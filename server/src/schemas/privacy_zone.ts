import { HIDE_DISTANCES } from '../ride_store/hidden_ends.js';

/** Whether other riders get the points of the rider's public rides near where they start and end. */
export interface PrivacyZone {
  hideStartAndEnd: boolean;
  /** metres around the first and the last point: 200, 500 or 1000 */
  distance: number;
}

export const updatePrivacyZoneSchema = {
  body: {
    type: 'object',
    required: ['hideStartAndEnd', 'distance'],
    properties: { hideStartAndEnd: { type: 'boolean' }, distance: { type: 'integer', enum: HIDE_DISTANCES } },
  },
} as const;
