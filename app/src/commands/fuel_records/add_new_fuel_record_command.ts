/*
 * Sends a new fuel record to the backend and, once that answers 200 with a readable id, adds the
 * same values to the shared fuel log. Both totals are then recomputed from that log. The
 * motorcycle's average consumption comes last; if it fails, its answer replaces the success,
 * though the record stays held.
 */
import type { FuelRecord, FuelRecordValues } from '../../types/fuel_record';
import type { ResultMap } from '../../types/result_map';
import { BaseCommand } from '../base_command';
import { replyDataId, unreadableReply } from '../command_messages';
import { heldEntries } from './fuel_record_values';
import { updateAveragesAfterSave } from './fuel_record_saved';
import { UpdateTotalFuelUsedCommand } from './update_total_fuel_used_command';
import { UpdateTotalMoneySpentCommand } from './update_total_money_spent_command';

export class AddNewFuelRecordCommand extends BaseCommand {
  async run(values: FuelRecordValues): Promise<ResultMap> {
    const checked = await this.standardPreChecks();
    if (!checked.ok) return checked.result;
    const reply = await this.fuelRecordService.addNewFuelRecord(checked.token, values);
    if (reply.status === 200) {
      const id = replyDataId(reply);
      if (id === null) return unreadableReply();
      const record: FuelRecord = { _id: id };
      for (const [key, value] of heldEntries(values)) record[key] = value;
      // Appending notifies nobody; the totals' setters do, once the list and totals agree.
      this.fuelRecordModel.fuelRecords.push(record);
      new UpdateTotalFuelUsedCommand().run();
      new UpdateTotalMoneySpentCommand().run();
      const failed = await updateAveragesAfterSave([values.motorcycleId], 'added');
      if (failed !== null) return failed;
    }
    // Refused requests and full successes both end here: `failure` only cuts the reply down to
    // status and message, so a 200 stays a 200.
    return this.failure(reply);
  }
}
