import type { Db } from '../db/database.js';
import { unauthorized } from '../http/errors.js';
import * as users from '../repositories/user_repository.js';
import type { PrivacyZone } from '../schemas/privacy_zone.js';

// The setting is read with every list and ride another rider asks for, so a change holds for all
// of the rider's rides at once, on every instance; nothing is made again for it.

const gone = () => unauthorized('Invalid token. Please sign in again.');

export async function privacyZone(db: Db, riderId: string): Promise<PrivacyZone> {
  const row = await users.findPrivacyZone(db, riderId);
  if (!row) throw gone();
  return { hideStartAndEnd: row.hide_ride_ends === 1, distance: row.hide_ride_ends_metres };
}

export async function setPrivacyZone(db: Db, riderId: string, zone: PrivacyZone): Promise<PrivacyZone> {
  if (!(await users.updatePrivacyZone(db, riderId, zone.hideStartAndEnd, zone.distance))) throw gone();
  return zone;
}
