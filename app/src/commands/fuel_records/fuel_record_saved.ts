import type { ResultMap } from '../../types/result_map';
import { UpdateAvgConsumptionCommand } from '../motorcycle/update_avg_consumption_command';

/**
 * After a fuel record was added or edited: the average consumption of each motorcycle it belongs or
 * belonged to. The first failure as the screen's message, or null when every average was sent.
 */
export async function updateAveragesAfterSave(motorcycleIds: readonly string[], saved: 'added' | 'updated'): Promise<ResultMap | null> {
  let failed: ResultMap | null = null;
  for (const id of motorcycleIds) {
    const result = await new UpdateAvgConsumptionCommand().run(id);
    failed ??= result.status === 200 ? null : result;
  }
  if (failed === null) return null;
  return { status: failed.status, message: `Fuel record ${saved}, but average consumption not updated. You can exit this page` };
}
