import type { ResultMap } from '../../types/result_map';
import { BaseCommand } from '../base_command';

/** Everything the rider has, as one zip from the backend: "data" is the file (a Blob). */
export class ExportMyDataCommand extends BaseCommand {
  async run(): Promise<ResultMap> {
    const checked = await this.standardPreChecks();
    if (!checked.ok) return checked.result;
    const reply = await this.userService.exportMyData(checked.token);
    if (reply.status !== 200 || !(reply.data instanceof Blob))
      return this.failure(reply.status === 200 ? { status: 500, message: 'The export did not arrive' } : reply);
    return { status: 200, message: 'Your data is exported', data: reply.data };
  }
}
