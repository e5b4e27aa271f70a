import type { DateTime } from '../../types/date_time';
import type { FuelRecord } from '../../types/fuel_record';
import type { ResultMap } from '../../types/result_map';
import { BaseCommand } from '../base_command';
import { replyDataId, unreadableReply } from '../command_messages';
import { heldEntries } from './fuel_record_values';
import { updateAveragesAfterSave } from './fuel_record_saved';
import { UpdateTotalFuelUsedCommand } from './update_total_fuel_used_command';
import { UpdateTotalMoneySpentCommand } from './update_total_money_spent_command';

export class AddNewFuelRecordCommand extends BaseCommand {
  async run(
    liters: string,
    totalPrice: string,
    date: DateTime,
    motorcycleId: string,
    consumption: string,
    distance: string,
  ): Promise<ResultMap> {
    const checked = await this.standardPreChecks();
    if (!checked.ok) return checked.result;
    const reply = await this.fuelRecordService.addNewFuelRecord(checked.token, liters, totalPrice, date, motorcycleId, consumption, distance);
    if (reply.status === 200) {
      const id = replyDataId(reply);
      if (id === null) return unreadableReply();
      const record: FuelRecord = { _id: id };
      for (const [key, value] of heldEntries({ liters, totalPrice, date, motorcycleId, consumption, distance })) record[key] = value;
      // Appending notifies nobody; the totals' setters do, once the list and totals agree.
      this.fuelRecordModel.fuelRecords.push(record);
      new UpdateTotalFuelUsedCommand().run();
      new UpdateTotalMoneySpentCommand().run();
      const failed = await updateAveragesAfterSave([motorcycleId], 'added');
      if (failed !== null) return failed;
    }
    return this.failure(reply);
  }
}
