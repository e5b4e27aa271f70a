import { motorcycleFiguresFromJson, type MotorcycleFigures } from '../../types/motorcycle_figures';
import { BaseCommand } from '../base_command';
import { unreadableReply } from '../command_messages';

/** A result map whose "figures" are there exactly when it succeeded. */
export type MotorcycleFiguresResult = { status: 200; message: string; figures: MotorcycleFigures } | { status: number; message: string; figures?: undefined };

/** One motorcycle's ride and fuel figures, as the backend sums them. No model is touched. */
export class GetMotorcycleFiguresCommand extends BaseCommand {
  async run(motorcycleId: string): Promise<MotorcycleFiguresResult> {
    const checked = await this.standardPreChecks();
    if (!checked.ok) return this.failure(checked.result);
    const reply = await this.motorcycleService.getMotorcycleFigures(checked.token, motorcycleId);
    if (reply.status !== 200) return this.failure(reply);
    try {
      return { status: 200, message: reply.message, figures: motorcycleFiguresFromJson(reply.data) };
    } catch (error) {
      console.debug('motorcycle figures reply cannot be read', error);
      return unreadableReply();
    }
  }
}
