/*
 * Draws a yes/no question and leaves the rest to its caller, which owns the open state, runs the
 * deletion and closes the dialog afterwards. While `deleting` is set, "Yes" is disabled and shows
 * a spinner instead of its text.
 */
import type { ReactElement } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';

export interface DeleteMotorcycleDialogProps {
  readonly open: boolean;
  /** The deletion is under way: "Yes" waits, so a second tap sends nothing. */
  readonly deleting: boolean;
  readonly onYes: () => void;
  /**
   * Also called for Escape and for a click outside. It stays available during a deletion, so the
   * caller must be ready for the dialog to close before the request has ended.
   */
  readonly onNo: () => void;
}

/** Asks before a motorcycle goes, with its fuel and ride records. */
export function DeleteMotorcycleDialog({ open, deleting, onYes, onNo }: DeleteMotorcycleDialogProps): ReactElement {
  // The fixed `aria-label` on "Yes" keeps the button's name the same when the spinner takes the
  // place of its text.
  return (
    <Dialog open={open} onClose={onNo} aria-labelledby="delete-motorcycle-title" aria-describedby="delete-motorcycle-text">
      <DialogTitle id="delete-motorcycle-title">Delete motorcycle</DialogTitle>
      <DialogContent>
        <DialogContentText id="delete-motorcycle-text" sx={{ color: '#fff' }}>
          Are you sure you want to delete this motorcycle? Fuel and ride records will be deleted as well.
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'space-between', px: 3, pb: 2 }}>
        <Button onClick={onYes} disabled={deleting} aria-label="Yes" sx={{ color: '#fff' }}>
          {deleting ? <CircularProgress size={18} sx={{ color: '#fff' }} aria-label="Deleting" /> : 'Yes'}
        </Button>
        <Button onClick={onNo} sx={{ color: '#fff' }}>
          No
        </Button>
      </DialogActions>
    </Dialog>
  );
}
