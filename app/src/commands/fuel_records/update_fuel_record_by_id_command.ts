/*
 * Sends an edited fuel record to the backend and, on 200, writes the same values into the held
 * record, if there is one. The totals are recomputed only when a held record changed, while the
 * averages are requested either way.
 */
import type { FuelRecordValues } from '../../types/fuel_record';
import type { ResultMap } from '../../types/result_map';
import { BaseCommand } from '../base_command';
import { heldEntries } from './fuel_record_values';
import { updateAveragesAfterSave } from './fuel_record_saved';
import { UpdateTotalFuelUsedCommand } from './update_total_fuel_used_command';
import { UpdateTotalMoneySpentCommand } from './update_total_money_spent_command';

export class UpdateFuelRecordByIdCommand extends BaseCommand {
  async run(fuelRecordId: string, values: FuelRecordValues): Promise<ResultMap> {
    const checked = await this.standardPreChecks();
    if (!checked.ok) return checked.result;
    const reply = await this.fuelRecordService.updateFuelRecordById(fuelRecordId, checked.token, values);
    if (reply.status === 200) {
      const record = this.fuelRecordModel.fuelRecords.find((r) => r._id === fuelRecordId);
      // Read before the loop below overwrites `motorcycleId` in this same object; afterwards the
      // previous motorcycle would be lost.
      const leftMotorcycleId = record?.motorcycleId;
      if (record !== undefined) {
        for (const [key, value] of heldEntries(values)) record[key] = value;
        new UpdateTotalMoneySpentCommand().run();
        new UpdateTotalFuelUsedCommand().run();
      }
      // A record moved to another motorcycle leaves the old one's average counting it unless that
      // one is recomputed too.
      const { motorcycleId } = values;
      // Moving a record from motorcycle 'a' to 'b' gives ['b', 'a']; an edit that stays on 'a'
      // gives ['a'], so no average is requested twice.
      const touched = [motorcycleId];
      if (typeof leftMotorcycleId === 'string' && leftMotorcycleId !== motorcycleId) touched.push(leftMotorcycleId);
      const failed = await updateAveragesAfterSave(touched, 'updated');
      if (failed !== null) return failed;
    }
    return this.failure(reply);
  }
}
