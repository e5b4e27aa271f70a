import type { ResultMap } from '../../types/result_map';
import { Motorcycle } from '../../types/motorcycle_type';
import { BaseCommand } from '../base_command';
import { unreadableReply } from '../command_messages';

/** One motorcycle's photo at the size of the detail page: {"status": 200, "message", "image": text or null}. */
export class GetMotorcyclePhotoCommand extends BaseCommand {
  async run(motorcycleId: string): Promise<ResultMap> {
    const checked = await this.standardPreChecks();
    if (!checked.ok) return checked.result;
    const reply = await this.motorcycleService.getMotorcyclePhoto(checked.token, motorcycleId);
    if (reply.status !== 200) return this.failure(reply);
    if (!Array.isArray(reply.data)) return unreadableReply();
    const [json] = reply.data as unknown[];
    // deleted meanwhile, or never the rider's
    if (json === undefined) return { status: 404, message: 'Motorcycle not found' };
    try {
      return { status: 200, message: reply.message, image: Motorcycle.fromJson(json).image };
    } catch (error) {
      console.debug('motorcycle photo reply cannot be read', error);
      return unreadableReply();
    }
  }
}
