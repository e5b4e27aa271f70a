import { BaseCommand } from '../base_command';
import { privacyZoneResult, type PrivacyZoneResult } from './privacy_zone_result';

/** The rider's setting of what other riders get of the public rides, as the backend keeps it. */
export class GetPrivacyZoneCommand extends BaseCommand {
  async run(): Promise<PrivacyZoneResult> {
    const checked = await this.standardPreChecks();
    if (!checked.ok) return this.failure(checked.result);
    return privacyZoneResult(await this.userService.getPrivacyZone(checked.token));
  }
}
