import type { PrivacyZone } from '../../types/privacy_zone';
import { BaseCommand } from '../base_command';
import { privacyZoneResult, type PrivacyZoneResult } from './privacy_zone_result';

/** Changes the setting; the backend applies it to every public ride of the rider at once. */
export class UpdatePrivacyZoneCommand extends BaseCommand {
  async run(zone: PrivacyZone): Promise<PrivacyZoneResult> {
    const checked = await this.standardPreChecks();
    if (!checked.ok) return this.failure(checked.result);
    return privacyZoneResult(await this.userService.updatePrivacyZone(checked.token, zone.hideStartAndEnd, zone.distance));
  }
}
