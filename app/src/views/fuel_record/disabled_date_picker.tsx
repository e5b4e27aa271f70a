import type { ReactElement } from 'react';
import type { DateTime } from '../../types/date_time';
import { DateBox } from '../components/date_box';
import { dayText, isNoDate } from './fuel_form_values';

/** The record's date in view mode: a read-only box that ignores taps. */
export function DisabledDatePicker({ date }: { readonly date: DateTime }): ReactElement {
  return <DateBox day={isNoDate(date) ? null : dayText(date)} />;
}
