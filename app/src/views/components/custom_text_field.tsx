import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useState, type ChangeEvent, type ReactElement } from 'react';
import type { CustomTextFieldType } from '../../types/textField_type';

export const FIELD_GREY = '#9E9E9E';

/** The outlined look every form field of the app shares: white text and label, grey borders. */
export const FIELD_SX = {
  mb: '12px',
  '& .MuiInputLabel-root, & .MuiInputLabel-root.Mui-focused': { color: '#fff' },
  '& .MuiInputLabel-root.Mui-disabled': { color: FIELD_GREY },
  '& .MuiOutlinedInput-root': {
    color: '#fff',
    '& .MuiOutlinedInput-notchedOutline': { borderColor: FIELD_GREY, borderWidth: '1.5px' },
    '&:hover:not(.Mui-disabled) .MuiOutlinedInput-notchedOutline': { borderColor: FIELD_GREY },
    '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: '#fff', borderWidth: '1.5px' },
    '&.Mui-disabled': { color: FIELD_GREY },
    '& .MuiInputBase-input.Mui-disabled': { WebkitTextFillColor: FIELD_GREY },
  },
} as const;

/** Keeps only 0 to 9, so a decimal point or a minus sign never reaches the text. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/**
 * Keeps 0 to 9 and one decimal separator ("." or ","), as typed. A change that would bring a second
 * separator is refused as a whole (`previous` stays): "1.234,5" has no one reading worth guessing.
 */
export function decimalDigitsOnly(text: string, previous: string): string {
  const kept = text.replace(/[^0-9.,]/g, '');
  return (kept.match(/[.,]/g) ?? []).length > 1 ? previous : kept;
}

function filtered(field: CustomTextFieldType, text: string, previous: string): string {
  if (!field.digitsOnly) return text;
  return field.decimalSeparator ? decimalDigitsOnly(text, previous) : digitsOnly(text);
}

/** A labelled single-line outlined input that owns its text and reports every change. */
export function CustomTextField({ field }: { field: CustomTextFieldType }): ReactElement {
  // The initial value is read once: a screen showing loaded data mounts the field after it arrives.
  const [text, setText] = useState(() => field.initialValue ?? '');
  const enabled = field.isEnabled ?? true;

  const onChange = (event: ChangeEvent<HTMLInputElement>): void => {
    const next = filtered(field, event.target.value, text);
    setText(next);
    if (next !== text) field.onChanged(next);
  };

  return (
    <TextField
      fullWidth
      variant="outlined"
      label={field.label}
      value={text}
      onChange={onChange}
      disabled={!enabled}
      sx={FIELD_SX}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start" sx={{ color: enabled ? '#fff' : FIELD_GREY }}>
              {field.icon}
            </InputAdornment>
          ),
          endAdornment: field.suffixText ? (
            <InputAdornment position="end" sx={{ '& .MuiTypography-root': { color: FIELD_GREY } }}>
              {field.suffixText}
            </InputAdornment>
          ) : undefined,
        },
        htmlInput: {
          inputMode: field.keyboardType !== 'number' ? 'text' : field.decimalSeparator ? 'decimal' : 'numeric',
          pattern: !field.digitsOnly ? undefined : field.decimalSeparator ? '[0-9]*[.,]?[0-9]*' : '[0-9]*',
          autoCorrect: 'off',
          autoCapitalize: 'off',
          spellCheck: false,
        },
      }}
    />
  );
}
