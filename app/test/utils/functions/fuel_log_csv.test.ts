/*
 * Compares the CSV writer's complete output with literal text, so separators, line ends, quoting
 * and empty cells are all fixed by the expectations. Records and motorcycles go in as separate
 * lists and are joined by motorcycle id. Single fields are checked first, then whole logs, then
 * the file name.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../src/types/date_time';
import { Double } from '../../../src/codec/json';
import type { FuelRecord } from '../../../src/types/fuel_record';
import { csvField, fuelLogCsv, fuelLogFileName } from '../../../src/utils/functions/fuel_records/fuel_log_csv';
import { motorcycle } from '../../helpers/fixtures';
import { Motorcycle } from '../../../src/types/motorcycle_type';

describe('csvField', () => {
  // A comma, a quote, a line feed or a carriage return puts the field in quotes, with inner quotes
  // doubled. Outer spaces alone don't, and they are kept.
  it.each([
    ['plain', 'plain'],
    ['', ''],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['cr\rhere', '"cr\rhere"'],
    [' padded ', ' padded '],
  ])('%j is written as %j', (text, field) => {
    expect(csvField(text)).toBe(field);
  });
});

describe('fuelLogCsv', () => {
  it('writes a header and one CRLF row per record, numbers as held and empty cells for none', () => {
    const quoted = new Motorcycle({ id: 'm2', brand: 'Ducati, "Monster"', model: 'S2R', image: null, yearOfManufacture: null, ccm: null, consumption: null });
    // The plain 10.5 and 300 print as they are, while Double values keep a decimal place: 40
    // becomes 40.0. An unknown motorcycle, an unreadable date and a null or absent figure each
    // leave their cell empty, and the row is still written.
    const records: FuelRecord[] = [
      { _id: 'f1', motorcycleId: 'm1', liters: 10.5, totalPrice: 300, date: '2024-03-07T10:00:00.000', consumption: 7, distance: 150 },
      {
        _id: 'f2',
        motorcycleId: 'm2',
        liters: new Double(40),
        totalPrice: new Double(1250),
        date: DateTime.local(2024, 4, 1),
        consumption: null,
        distance: null,
      },
      { _id: 'f3', motorcycleId: 'gone', liters: 5, totalPrice: 120, date: 'not a date' },
    ];
    expect(fuelLogCsv(records, [motorcycle('m1'), quoted])).toBe(
      'Date,Motorcycle,Litres,Total price,Distance,Consumption\r\n' +
        '2024-03-07,Honda CB650R,10.5,300,150,7\r\n' +
        '2024-04-01,"Ducati, ""Monster"" S2R",40.0,1250.0,,\r\n' +
        ',,5,120,,\r\n',
    );
  });

  it('writes a motorcycle name a spreadsheet would run as a formula as text, and numbers as numbers', () => {
    // The first six names open with =, +, -, @, tab and carriage return, and each gets a leading
    // apostrophe. The last two show that a plain letter or a space before the = gets none.
    const names = ['=HYPERLINK("https://evil.example","fuel")', '+1+2', '-2+3', '@SUM(A1)', '\tTab', '\rReturn', 'Plain', ' =spaced'];
    const garage = names.map(
      (brand, i) => new Motorcycle({ id: `m${i}`, brand, model: 'X', image: null, yearOfManufacture: null, ccm: null, consumption: null }),
    );
    const records: FuelRecord[] = garage.map((m, i) => ({
      _id: `f${i}`,
      motorcycleId: m.id,
      liters: 10.5,
      totalPrice: 300,
      date: '2024-03-07T10:00:00.000',
      consumption: 7,
      distance: 150,
    }));
    // A negative figure reads back as a number: it takes no apostrophe.
    records.push({
      _id: 'neg',
      motorcycleId: 'm6',
      liters: -5,
      totalPrice: new Double(-1.5e21),
      date: '2024-03-07T10:00:00.000',
      consumption: -0.5,
      distance: null,
    });
    // Splitting on the CRLF pair leaves the lone carriage return inside its quoted field. The
    // slice drops the header and the empty string after the final line end.
    const rows = fuelLogCsv(records, garage).split('\r\n').slice(1, -1);
    // The apostrophe goes in before quoting, so it stands inside the quotes where a name needs
    // both.
    expect(rows).toEqual([
      '2024-03-07,"\'=HYPERLINK(""https://evil.example"",""fuel"") X",10.5,300,150,7',
      "2024-03-07,'+1+2 X,10.5,300,150,7",
      "2024-03-07,'-2+3 X,10.5,300,150,7",
      "2024-03-07,'@SUM(A1) X,10.5,300,150,7",
      "2024-03-07,'\tTab X,10.5,300,150,7",
      '2024-03-07,"\'\rReturn X",10.5,300,150,7',
      '2024-03-07,Plain X,10.5,300,150,7',
      '2024-03-07, =spaced X,10.5,300,150,7',
      '2024-03-07,Plain X,-5,-1.5e+21,,-0.5',
    ]);
  });

  it('an empty log is the header alone', () => {
    expect(fuelLogCsv([], [])).toBe('Date,Motorcycle,Litres,Total price,Distance,Consumption\r\n');
  });

  it('names the file after the local day', () => {
    // Month 2 is March, and 23:59 would land on another day in zones behind UTC if the name used
    // UTC.
    expect(fuelLogFileName(new Date(2024, 2, 7, 23, 59))).toBe('kestrova-fuel-log-2024-03-07.csv');
  });
});
