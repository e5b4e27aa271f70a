// Configuration for the services under test: every endpoint key pointed at one base address.
import { setConfiguration } from '../../src/platform/config_loader';

/** Keys whose operation appends an identifier. */
export const idKeys = [
  'getUsernameAndPhotoURL',
  'getProfilePictureByIdURL',
  'getCoverImageByIdURL',
  'updateProfilePictureByIdURL',
  'updateCoverImageByIdURL',
  'getRideRecordByIdURL',
  'updateRideRecordByIdURL',
  'deleteRideRecordByIdURL',
  'deleteMotorcycleByIdURL',
  'updateAvgConsumptionURL',
  'getFuelRecordByIdURL',
  'getFuelRecordsByMotoIdURL',
  'updateFuelRecordByIdURL',
  'deleteFuelRecordByIdURL',
] as const;

export const plainKeys = [
  'loginURL',
  'registerURL',
  'changePasswordURL',
  'createRideRecordURL',
  'getAllRideRecordsURL',
  'getPublicRideRecordsURL',
  'getAllMotorcyclesURL',
  'createNewMotorcycleURL',
  'addNewFuelRecordURL',
  'getAllFuelRecordsURL',
  'checkAppVersionURL',
] as const;

/** `<base>/<key>` for plain keys and `<base>/<key>/` (prefix) for keys that take an identifier. */
export function stubEndpoints(baseUrl: string): Record<string, string> {
  const entries: Record<string, string> = {};
  for (const key of plainKeys) entries[key] = `${baseUrl}/${key}`;
  for (const key of idKeys) entries[key] = `${baseUrl}/${key}/`;
  return entries;
}

export function configureStubEndpoints(baseUrl: string, omit: readonly string[] = []): void {
  const entries = Object.entries(stubEndpoints(baseUrl)).filter(([key]) => !omit.includes(key));
  setConfiguration(Object.fromEntries(entries));
}
