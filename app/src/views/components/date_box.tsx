import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import { FIELD_GREY } from './custom_text_field';

export const SELECT_DATE_TEXT = 'Select date *';

export interface DateBoxProps {
  /** "yyyy-MM-dd", or null for the no-date value. */
  readonly day: string | null;
  /** Framed and tappable (a picker opens) or a plain read-only box. */
  readonly picker?: {
    /** Days offered, "yyyy-MM-dd". */
    readonly min: string;
    readonly max: string;
    /** The day the picker opens on. */
    readonly value: string;
    readonly onPick: (day: string) => void;
  };
}

/**
 * A calendar icon with the day, or "Select date *". With a picker the box is framed grey and a tap
 * opens the platform's date picker (the native date input, laid over the box).
 */
export function DateBox({ day, picker }: DateBoxProps): ReactElement {
  return (
    <Box
      sx={{
        position: 'relative',
        width: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 1.75,
        py: 2,
        mb: '12px',
        borderRadius: 1,
        border: picker ? `1.5px solid ${FIELD_GREY}` : 'none',
        bgcolor: picker ? 'transparent' : 'rgba(255,255,255,0.06)',
        color: picker ? '#fff' : FIELD_GREY,
      }}
    >
      <CalendarMonthIcon />
      <Typography data-testid="date-text" sx={{ color: 'inherit' }}>
        {day ?? SELECT_DATE_TEXT}
      </Typography>
      {picker && (
        <Box
          component="input"
          type="date"
          aria-label="Date"
          min={picker.min}
          max={picker.max}
          value={picker.value}
          onClick={(event) => {
            // Opens the calendar wherever the box is tapped, not only on the input's own icon.
            const input = event.currentTarget as HTMLInputElement;
            try {
              input.showPicker();
            } catch {
              // not offered here: the input opens its picker itself
            }
          }}
          onChange={(event) => picker.onPick((event.target as HTMLInputElement).value)}
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', opacity: 0, cursor: 'pointer', border: 0, p: 0, m: 0 }}
        />
      )}
    </Box>
  );
}
