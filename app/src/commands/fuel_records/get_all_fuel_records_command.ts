/*
 * Loads the whole fuel log into the shared model, or hands out the held list without a request
 * when it has records. Both totals are recomputed after a fetched list is stored, because they are
 * summed from the model and not from the reply.
 */
import type { FuelRecord } from '../../types/fuel_record';
import type { ResultMap } from '../../types/result_map';
import { BaseCommand } from '../base_command';
import { unreadableReply } from '../command_messages';
import { UpdateTotalFuelUsedCommand } from './update_total_fuel_used_command';
import { UpdateTotalMoneySpentCommand } from './update_total_money_spent_command';

/** The answer from memory: the held list and no message. */
export interface HeldFuelRecords {
  status: 200;
  data: FuelRecord[];
}

/**
 * Checks only that each entry is an object, not which fields it has. An empty list passes, so `[]`
 * ends in 'Success' with both totals at 0.
 */
function isRecordList(data: unknown): data is FuelRecord[] {
  return Array.isArray(data) && data.every((r) => typeof r === 'object' && r !== null && !Array.isArray(r));
}

/** The whole fuel log; answered from memory while it holds any record. */
export class GetAllFuelRecordsCommand extends BaseCommand {
  async run(): Promise<ResultMap | HeldFuelRecords> {
    const checked = await this.standardPreChecks();
    if (!checked.ok) return checked.result;
    const held = this.fuelRecordModel.fuelRecords;
    // This is the model's own array, not a copy, so a caller that changes it changes the shared
    // log.
    if (held.length > 0) return { status: 200, data: held };

    const reply = await this.fuelRecordService.getAllFuelRecords(checked.token);
    if (reply.status !== 200) return this.failure(reply);
    if (reply.data === null || reply.data === undefined) {
      // The totals stay as they are.
      this.fuelRecordModel.fuelRecords = [];
      return { status: 200, message: 'No fuel records found' };
    }
    if (!isRecordList(reply.data)) return unreadableReply();
    this.fuelRecordModel.fuelRecords = reply.data;
    new UpdateTotalFuelUsedCommand().run();
    new UpdateTotalMoneySpentCommand().run();
    return { status: 200, message: 'Success' };
  }
}
