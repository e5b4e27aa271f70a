import TextField from '@mui/material/TextField';
import type { ReactElement } from 'react';
import { ACCENT_TEXT_COLOR } from '../../theme';

/** Stands where the motorcycle choice would be when the rider has no motorcycle. */
export function NoMotoFoundComponent(): ReactElement {
  return (
    <TextField
      disabled
      fullWidth
      value=""
      label="No motorcycle found"
      variant="outlined"
      sx={{
        mb: '12px',
        '& .MuiInputLabel-root, & .MuiInputLabel-root.Mui-disabled': { color: ACCENT_TEXT_COLOR, fontSize: 16 },
      }}
    />
  );
}
