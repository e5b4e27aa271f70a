/*
 * Asks for the old password and the new one twice, and leaves all checking and sending to the
 * parent's onSubmit. The outer component owns the drawer and its place above the keyboard, while
 * the inner body owns the typed texts and the last error. The parent controls open and loading; a
 * submit passes the three texts up and the answer comes back as the error to show.
 */
import { useState, type FormEvent, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useKeyboardInset } from '../../platform/keyboard_inset';
import { ACCENT_COLOR, PAGE_COLOR } from '../../theme';
import { FormError } from './form_error';
import { PASSWORD_FIELD_SX } from './password_field_sx';

/**
 * A null answer from onSubmit only clears the error; the sheet stays until the parent sets open to
 * false.
 */
export interface PasswordSheetProps {
  readonly open: boolean;
  readonly loading: boolean;
  readonly onClose: () => void;
  /** Runs the change; answers the error text to show, or null. */
  readonly onSubmit: (oldPassword: string, newPassword: string, confirmation: string) => Promise<string | null>;
}

/**
 * These names are the keys of the texts state as well as the field names, so one change handler
 * serves all three inputs.
 */
type Field = 'oldPassword' | 'newPassword' | 'confirmation';

/**
 * Drawn in this order. The autoComplete values tell a password manager which field takes the saved
 * password and which ones take a new one.
 */
const FIELDS: readonly { name: Field; label: string; autoComplete: string }[] = [
  { name: 'oldPassword', label: 'Old Password', autoComplete: 'current-password' },
  { name: 'newPassword', label: 'New Password', autoComplete: 'new-password' },
  { name: 'confirmation', label: 'Confirm New Password', autoComplete: 'new-password' },
];

/**
 * Kept apart from the drawer so that its state lives and dies with the drawer's content.
 */
function SheetBody({ loading, onSubmit }: Pick<PasswordSheetProps, 'loading' | 'onSubmit'>): ReactElement {
  const [texts, setTexts] = useState<Record<Field, string>>({ oldPassword: '', newPassword: '', confirmation: '' });
  const [error, setError] = useState<string | null>(null);

  // Compares nothing itself: empty or differing texts also reach onSubmit, which answers with the
  // message.
  const submit = async (event: FormEvent): Promise<void> => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The earlier error stays visible until the new answer arrives, then is replaced or, on null,
    // removed.
    setError(await onSubmit(texts.oldPassword, texts.newPassword, texts.confirmation));
  };

  // While loading, the spinner replaces the submit button; a form with several text fields and no
  // submit button does not submit on Enter either, so a second request cannot start from here.
  return (
    <Box component="form" noValidate onSubmit={(e) => void submit(e)} sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 3, pb: 4 }}>
      <Typography component="h2" sx={{ color: '#fff', fontWeight: 'bold', fontSize: 24 }}>
        Change Password
      </Typography>
      <Typography sx={{ color: 'grey.400' }}>Please enter your old password and the new password</Typography>
      {FIELDS.map(({ name, label, autoComplete }) => (
        <TextField
          key={name}
          type="password"
          label={label}
          autoComplete={autoComplete}
          value={texts[name]}
          onChange={(e) => {
            const text = e.target.value;
            // Builds on the current state rather than the rendered one, so a password manager
            // filling several fields at once loses none of them.
            setTexts((current) => ({ ...current, [name]: text }));
          }}
          sx={PASSWORD_FIELD_SX}
        />
      ))}
      <FormError text={error} />
      <Box sx={{ display: 'flex', justifyContent: 'center', minHeight: 44, alignItems: 'center' }}>
        {loading ? (
          <CircularProgress size={24} sx={{ color: '#fff' }} aria-label="Changing password" />
        ) : (
          <Button type="submit" variant="contained" fullWidth sx={{ bgcolor: ACCENT_COLOR, color: '#fff', height: 44 }}>
            Reset Password
          </Button>
        )}
      </Box>
    </Box>
  );
}

/** The password-change bottom sheet. Each opening starts with empty fields and no error. */
export function PasswordSheet({ open, loading, onClose, onSubmit }: PasswordSheetProps): ReactElement {
  // The sheet rides above the on-screen keyboard instead of hiding its fields behind it.
  const keyboard = useKeyboardInset();
  // With a keyboard inset of 300 the sheet sits 300px up and is at most the full height less
  // 300px, so its top stays on screen.
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-label': 'Change password',
          sx: {
            bgcolor: PAGE_COLOR,
            backgroundImage: 'none',
            bottom: `${keyboard}px`,
            maxHeight: `calc(100% - ${keyboard}px)`,
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
          },
        },
      }}
    >
      {/* The drawer drops its content when closed, so every opening starts fresh. */}
      <SheetBody loading={loading} onSubmit={onSubmit} />
    </Drawer>
  );
}
