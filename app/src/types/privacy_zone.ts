// The rider's choice of what other riders get of the public rides: the points near where each starts
// and ends left out, within one of a few distances.
import { asMap, readBoolean, readInteger } from '../codec/json_fields';

/** The distances a rider may choose, in metres. */
export const HIDE_DISTANCES = [200, 500, 1000] as const;
export type HideDistance = (typeof HIDE_DISTANCES)[number];

export interface PrivacyZone {
  readonly hideStartAndEnd: boolean;
  readonly distance: HideDistance;
}

const isHideDistance = (metres: number): metres is HideDistance => (HIDE_DISTANCES as readonly number[]).includes(metres);

/** "200 m", "500 m", "1 km". */
export const distanceLabel = (metres: HideDistance): string => (metres >= 1000 ? `${metres / 1000} km` : `${metres} m`);

export function privacyZoneFromJson(json: unknown): PrivacyZone {
  const map = asMap('PrivacyZone', json);
  const distance = readInteger('PrivacyZone', map, 'distance');
  if (!isHideDistance(distance)) throw new TypeError(`PrivacyZone: "distance" must be one of ${HIDE_DISTANCES.join(', ')}, not ${distance}`);
  return { hideStartAndEnd: readBoolean('PrivacyZone', map, 'hideStartAndEnd'), distance };
}
