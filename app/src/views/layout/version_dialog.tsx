/*
 * Shows a notice with a link to the download page. It neither checks the version nor remembers
 * having been closed: the caller controls it through `open` and has to turn that off in `onClose`,
 * or the dialog stays up.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Link from '@mui/material/Link';
import type { ReactElement } from 'react';
import { ACCENT_TEXT_COLOR } from '../../theme';
import { DOWNLOAD_PAGE_URL } from './download_page';

export const VERSION_DIALOG_TITLE = 'New version available';
/**
 * The trailing space matters, because the link follows this text directly.
 */
export const VERSION_DIALOG_TEXT = 'Please update the app to the latest version. You can download new version from ';

/** Tells the rider that a newer version exists; closing it always leaves the app usable. */
export function VersionDialog({ open, onClose }: { open: boolean; onClose: () => void }): ReactElement {
  // The Close button, Escape and a click outside all end in the same `onClose`. The link opens in
  // a new tab, so the running app is not replaced by the download page.
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="version-dialog-title">
      <DialogTitle id="version-dialog-title">{VERSION_DIALOG_TITLE}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ color: '#fff' }}>
          {VERSION_DIALOG_TEXT}
          <Link href={DOWNLOAD_PAGE_URL} target="_blank" rel="noopener noreferrer" sx={{ color: ACCENT_TEXT_COLOR, wordBreak: 'break-all' }}>
            {DOWNLOAD_PAGE_URL}
          </Link>
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ color: '#fff' }}>
          Close
        </Button>
      </DialogActions>
    </Dialog>
  );
}
