/*
 * Holds a confirm-by-password flow in one component. Opening the dialog resets its inputs,
 * submitting the form runs the delete command through runSafely, and the outcome is sorted into
 * three cases: null, status 200, or a refusal carrying its own message. The busy ref decides
 * whether a handler may act, while the deleting state only drives what is drawn. Because the
 * command can outlast the component, the result is first reported through the snack bar service,
 * and local state is touched only if the component is still mounted.
 */
import { useMemo, useRef, useState, type FormEvent, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Link from '@mui/material/Link';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { DeleteAccountCommand, deleteAccountPageUrl } from '../../commands/user/delete_account_command';
import type { ScreenContext } from '../../commands/screen_context';
import { SNACK_BAR_GREEN, SnackBarService } from '../../utils/snack_bar_service';
import { ACCENT_COLOR, ACCENT_TEXT_COLOR } from '../../theme';
import { useMountedRef } from '../navigation/use_mounted';
import { runSafely, UNEXPECTED_FAILURE } from './run_safely';
import { FormError } from './form_error';
import { PASSWORD_FIELD_SX } from './password_field_sx';

export const ENTER_PASSWORD = 'Please enter your password';

/**
 * The profile's "Delete account": a dialog that says what goes and asks for the password, and the
 * address of the backend's page that does the same without the app. `screenContext` is the profile
 * page's, which stays shown while this part of it gives way to the offline panel.
 */
export function DeleteAccountAction({ screenContext }: { readonly screenContext: ScreenContext }): ReactElement {
  // Read after the await in submit, since the page may have been replaced while the command was
  // running.
  const mounted = useMountedRef();
  const [open, setOpen] = useState(false);
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [deleting, setDeleting] = useState(false);
  // Blocks a second press that lands before the disabled button is drawn.
  const busy = useRef(false);
  // Computed once per mount. A null address leaves out the whole "Without the app" line below.
  const pageUrl = useMemo(() => deleteAccountPageUrl(), []);

  // Clears what an earlier attempt left, so a reopened dialog starts with an empty password and no
  // old error. The state outlives the dialog because it belongs to this component, not to the
  // dialog's content.
  const openDialog = (): void => {
    setPassword('');
    setError(null);
    setOpen(true);
  };

  // Stays open while the deletion is under way, so its answer is seen.
  const close = (): void => {
    // Cancel is already disabled during a deletion, but Escape and a click on the backdrop also
    // arrive here through the dialog's onClose, so the check has to be in the handler itself.
    if (!busy.current) setOpen(false);
  };

  const submit = async (event: FormEvent): Promise<void> => {
    // Without this the browser would submit the form itself and load a new page, dropping the
    // running app. Both the button and Enter in the password field come through here.
    event.preventDefault();
    if (busy.current) return;
    // The form is noValidate, so this is the check for an empty field. Only the empty string is
    // stopped: a password of one space goes on to the command unchanged, with no trimming.
    if (password === '') {
      setError(ENTER_PASSWORD);
      return;
    }
    // Set before the first await, so a second submit in the same tick already finds it true; the
    // state set next shows only after a render.
    busy.current = true;
    setDeleting(true);
    setError(null);
    const result = await runSafely(() => new DeleteAccountCommand().run(password, screenContext));
    // Released before the mounted check and on every outcome, so that after a refusal the rider
    // can correct the password and submit again.
    busy.current = false;
    // Shown on the sign-in page, which has replaced this one by now.
    if (result?.status === 200) SnackBarService.showSnackBar(SNACK_BAR_GREEN, result.message);
    if (!mounted.current) return;
    setDeleting(false);
    // With a null result the dialog stays open with the general text. A status of 200 closes it
    // directly rather than through close, and another status, say 400, keeps it open with that
    // result's message and the typed password still in place.
    if (result === null) setError(UNEXPECTED_FAILURE);
    else if (result.status === 200) setOpen(false);
    else setError(String(result.message));
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, pt: 2, px: 2 }}>
      <ButtonBase onClick={openDialog} sx={{ px: 2, py: 1, borderRadius: 1 }}>
        <Typography sx={{ color: ACCENT_TEXT_COLOR, fontWeight: 600 }}>Delete account</Typography>
      </ButtonBase>
      {pageUrl !== null && (
        <Typography sx={{ color: 'grey.500', fontSize: 13, textAlign: 'center' }}>
          {'Without the app: '}
          <Link href={pageUrl} target="_blank" rel="noopener noreferrer" sx={{ color: 'grey.500', wordBreak: 'break-all' }}>
            {pageUrl}
          </Link>
        </Typography>
      )}
      <Dialog open={open} onClose={close} aria-labelledby="delete-account-title" aria-describedby="delete-account-text">
        <Box component="form" noValidate onSubmit={(e) => void submit(e)}>
          <DialogTitle id="delete-account-title">Delete account</DialogTitle>
          <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <DialogContentText id="delete-account-text" sx={{ color: '#fff' }}>
              This deletes your account with all your rides, motorcycles, fuel records and pictures, and the unsaved rides on this device. It cannot be undone.
            </DialogContentText>
            <DialogContentText sx={{ color: 'grey.400' }}>Enter your password to confirm.</DialogContentText>
            <TextField
              type="password"
              label="Password"
              autoComplete="current-password"
              value={password}
              disabled={deleting}
              onChange={(e) => setPassword(e.target.value)}
              sx={PASSWORD_FIELD_SX}
            />
            <FormError text={error} />
          </DialogContent>
          <DialogActions sx={{ px: 3, pb: 2 }}>
            <Button onClick={close} disabled={deleting} sx={{ color: '#fff' }}>
              Cancel
            </Button>
            <Button type="submit" variant="contained" disabled={deleting} sx={{ bgcolor: ACCENT_COLOR, color: '#fff', minWidth: 140 }}>
              {deleting ? <CircularProgress size={20} sx={{ color: '#fff' }} aria-label="Deleting account" /> : 'Delete account'}
            </Button>
          </DialogActions>
        </Box>
      </Dialog>
    </Box>
  );
}
