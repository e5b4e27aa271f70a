import TextField from '@mui/material/TextField';
import type { ReactElement } from 'react';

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
        '& .MuiInputLabel-root, & .MuiInputLabel-root.Mui-disabled': { color: '#DD1C07', fontSize: 16 },
      }}
    />
  );
}
