/*
 * Runs one set of cases against both total commands, each of which sums one key over the held fuel
 * records, stores the sum in the model, notifies and returns it. The table supplies the key and a
 * way to read the stored total, so the test bodies fit either command. Each test fills the fresh
 * model's list before running the command.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UpdateTotalFuelUsedCommand } from '../../src/commands/fuel_records/update_total_fuel_used_command';
import { UpdateTotalMoneySpentCommand } from '../../src/commands/fuel_records/update_total_money_spent_command';
import { FuelRecordModel } from '../../src/models/fuel_record_model';
import { decodeJson, Double, formatNumber, type JsonObject } from '../../src/codec/json';
import { freshCore } from '../helpers/core';

let model: FuelRecordModel;
beforeEach(() => {
  model = freshCore().registry.lookup(FuelRecordModel);
});

const records = (json: string) => decodeJson(json) as JsonObject[];

// The table is built before `beforeEach` assigns `model`, so each total is read through a
// function, at the time of the check.
describe.each([
  ['UpdateTotalFuelUsedCommand', () => new UpdateTotalFuelUsedCommand().run(), 'liters', () => model.totalFuelUsed],
  ['UpdateTotalMoneySpentCommand', () => new UpdateTotalMoneySpentCommand().run(), 'totalPrice', () => model.totalMoneySpent],
] as const)('%s', (_name, run, key, total) => {
  it.each([
    ['an empty list gives the integer 0', '[]', '0'],
    ['integers stay an integer', `[{"${key}":20},{"${key}":15}]`, '35'],
    ['one fraction makes it a fraction', `[{"${key}":20},{"${key}":15},{"${key}":10.5}]`, '45.5'],
    ['a whole-valued fraction is still a fraction', `[{"${key}":20},{"${key}":15.0}]`, '35.0'],
    ['fractions adding up to a whole number stay a fraction', `[{"${key}":10.5},{"${key}":9.5}]`, '20.0'],
    ['a record without the key adds nothing', `[{"${key}":20},{"other":99},{"${key}":null}]`, '20'],
  ])('%s', (_case, json, printed) => {
    model.fuelRecords = records(json);
    const result = run();
    // Compares the printed form because 35 and 35.0 have the same value and differ only in kind.
    expect(formatNumber(result)).toBe(printed);
    expect(total()).toEqual(result);
  });

  it('stores the total before returning, notifying each run', () => {
    model.fuelRecords = records(`[{"${key}":2},{"${key}":3}]`);
    const listener = vi.fn(() => expect(total()).toBe(5));
    model.addListener(listener);
    expect([run(), run()]).toEqual([5, 5]);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('always sums the whole list', () => {
    model.fuelRecords = records(`[{"${key}":2}]`);
    run();
    // Changes the list in place, without assigning it. A remembered sum would still be 2.
    model.fuelRecords.push({ [key]: new Double(3) });
    expect(run()).toEqual(new Double(5));
  });
});
