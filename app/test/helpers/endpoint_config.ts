// Configuration for the services under test: every endpoint key pointed at one base address.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { setConfiguration } from '../../src/platform/config_loader';
import { startStubServer, type StubServer } from './stub_server';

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
  'restoreRideRecordByIdURL',
  'deleteMotorcycleByIdURL',
  'updateAvgConsumptionURL',
  'getMotorcycleFiguresURL',
  'getFuelRecordByIdURL',
  'getFuelRecordsByMotoIdURL',
  'updateFuelRecordByIdURL',
  'deleteFuelRecordByIdURL',
  'restoreFuelRecordByIdURL',
] as const;

export const plainKeys = [
  'loginURL',
  'registerURL',
  'changePasswordURL',
  'deleteAccountURL',
  'getPrivacyZoneURL',
  'updatePrivacyZoneURL',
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

/**
 * A stub server for the calling test file, started once; before each test it forgets its requests
 * and every endpoint key points at it. A file's own beforeEach (registered later) sets the reply.
 */
export function withStubServer(): { readonly stub: StubServer } {
  const holder = {} as { stub: StubServer };
  beforeAll(async () => {
    holder.stub = await startStubServer();
  });
  afterAll(async () => {
    await holder.stub.close();
  });
  beforeEach(() => {
    holder.stub.requests.length = 0;
    configureStubEndpoints(holder.stub.baseUrl);
  });
  return holder;
}
