import type { ReactElement } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { ACCENT_COLOR } from '../../theme';

export interface AccentButtonProps {
  readonly label: string;
  readonly onClick: () => void;
  /** Shows a small white spinner instead of the label. */
  readonly busy?: boolean;
  readonly disabled?: boolean;
}

/** The red, rounded submit button of the garage and fuel forms, at least 150 by 50. */
export function AccentButton({ label, onClick, busy = false, disabled = false }: AccentButtonProps): ReactElement {
  return (
    <Button
      variant="contained"
      onClick={onClick}
      disabled={disabled}
      aria-busy={busy}
      aria-label={label}
      sx={{
        minWidth: 150,
        minHeight: 50,
        borderRadius: '12px',
        bgcolor: ACCENT_COLOR,
        color: '#fff',
        fontSize: 18,
        // A busy button stays red; only one that cannot be used yet turns grey.
        '&.Mui-disabled': busy ? { bgcolor: ACCENT_COLOR, color: '#fff' } : { bgcolor: 'grey.700', color: 'grey.400' },
      }}
    >
      {busy ? <CircularProgress size={22} sx={{ color: '#fff' }} aria-label={`${label} in progress`} /> : label}
    </Button>
  );
}
