import { fraction, formatNumber, isJsonNumber, numberValue } from '../../../codec/json';
import type { FuelRecord } from '../../../types/fuel_record';
import { fuelRecordDate } from '../../../utils/functions/fuel_records/fuel_record_date';
import { formatDate } from '@kestrova/shared/format/date_format';

/** What the chart draws: one point per record with a consumption, at the record's place in the list. */
export interface FuelChartData {
  /** Positions in the list, in list order. */
  readonly xs: number[];
  /** Consumption in l/100 km. */
  readonly ys: number[];
  /** "dd.MM.yyyy" of each point, or "" when the record's date cannot be read. */
  readonly dates: string[];
  /** 0 to the number of records minus 1. */
  readonly xRange: readonly [number, number];
  /** 0 to the largest consumption. */
  readonly yRange: readonly [number, number];
}

/**
 * The chart's points in list order (not sorted by date). A consumption that is no finite number (a
 * distance of 0) has no place on the y axis: its point is left out and the range comes from the others.
 */
export function mainData(records: readonly FuelRecord[]): FuelChartData {
  const xs: number[] = [];
  const ys: number[] = [];
  const dates: string[] = [];
  records.forEach((record, i) => {
    const consumption = record.consumption;
    if (!isJsonNumber(consumption)) return;
    xs.push(i);
    ys.push(numberValue(consumption));
    const date = fuelRecordDate(record.date);
    dates.push(date === null ? '' : formatDate(date.toDate(), 'dd.MM.yyyy'));
  });
  const yMax = ys.reduce((max, y) => Math.max(max, y), ys[0] ?? 0);
  return { xs, ys, dates, xRange: [0, Math.max(0, records.length - 1)], yRange: [0, yMax] };
}

/** The y range actually drawn: an all-zero history still gets a visible axis. */
export function drawnYRange([min, max]: readonly [number, number]): [number, number] {
  return max > min ? [min, max] : [min, min + 1];
}

/** Left axis label: one decimal and the unit. */
export function consumptionAxisLabel(value: number): string {
  return `${value.toFixed(1)} l/100`;
}

/** The tooltip line of one point. */
export function tooltipText(consumption: number, date: string): string {
  return `Consumption: ${formatNumber(fraction(consumption))} l/100 Date: ${date}`;
}
