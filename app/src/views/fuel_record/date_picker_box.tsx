import type { ReactElement } from 'react';
import type { DateTime } from '../../types/date_time';
import { formatDate } from '@kestrova/shared/format/date_format';
import { DateBox } from '../components/date_box';
import { dayText, FIRST_PICKABLE_DAY, isNoDate, pickedDay } from './fuel_form_values';

export interface DatePickerBoxProps {
  readonly date: DateTime;
  /** A day was chosen: its local midnight. */
  readonly onPicked: (date: DateTime) => void;
}

/** The record's date on the forms: tapping it offers the days from 1 January 2022 to today. */
export function DatePickerBox({ date, onPicked }: DatePickerBoxProps): ReactElement {
  const today = formatDate(new Date(), 'yyyy-MM-dd');
  const onPick = (text: string): void => {
    // A cleared input or a day outside the range (typed, not picked) changes nothing.
    const day = pickedDay(text);
    if (day) onPicked(day);
  };
  return <DateBox day={isNoDate(date) ? null : dayText(date)} picker={{ min: FIRST_PICKABLE_DAY, max: today, value: dayText(date), onPick }} />;
}
