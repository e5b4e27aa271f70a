import type { ReactElement } from 'react';
import Typography from '@mui/material/Typography';
import { SNACK_BAR_RED } from '../../utils/snack_bar_service';

/** A form's error text in red under its fields; nothing when there is none. */
export function FormError({ text }: { readonly text: string | null }): ReactElement | null {
  if (!text) return null;
  return (
    <Typography role="alert" sx={{ color: SNACK_BAR_RED }}>
      {text}
    </Typography>
  );
}
