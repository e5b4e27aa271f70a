import type { ReactNode } from 'react';

/** How a screen describes one `CustomTextField`. */
export interface CustomTextFieldType {
  /** Which on-screen keyboard opens. */
  keyboardType: 'text' | 'number';
  /** Receives the whole current text after every change (not the initial text). */
  onChanged: (text: string) => void;
  /** Shown at the start of the field. */
  icon: ReactNode;
  label: string;
  /** A unit shown in grey after the input; none shows nothing. */
  suffixText?: string | null;
  /** The text the field starts with; none means empty. Read only when the field is first shown. */
  initialValue?: string | null;
  /** False makes the field read-only and greyed; none counts as true. */
  isEnabled?: boolean | null;
  /** When true, only the characters 0 to 9 can be entered. */
  digitsOnly: boolean;
  /** With `digitsOnly`, one decimal separator too, typed as "." or ",". */
  decimalSeparator?: boolean;
}
