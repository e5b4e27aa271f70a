import { packageInfo } from '../platform/package_info';
import type { ResultMap } from '../types/result_map';
import { BaseCommand } from './base_command';

/** Asks the backend whether the installed version is current; the backend decides, not the app. */
export class CheckAppVersionCommand extends BaseCommand {
  async run(): Promise<ResultMap> {
    const checked = await this.standardPreChecks();
    if (!checked.ok) return checked.result;
    const version = await packageInfo().versionName();
    const reply = await this.checkAppVersionService.checkAppVersion(version, checked.token);
    if (reply.status !== 200) return this.failure(reply);
    return { status: 200, message: 'Success' };
  }
}
