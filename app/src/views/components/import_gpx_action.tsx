/*
 * Runs an import in two stages. The outer action opens the browser's file chooser and keeps the
 * picked file in state; as long as that state is not null, the dialog is mounted for it. The
 * dialog loads the garage, settles on a motorcycle and runs the import command with the file and
 * the motorcycle's id. Success travels back up through onImported, which drops the file and so
 * unmounts the dialog, before the caller is told. A refusal stays inside the dialog, where the
 * import can be tried again.
 */
import { useRef, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import { ImportGpxCommand } from '../../commands/ride_records/import_gpx_command';
import { MotorcycleModel } from '../../models/motorcycle_model';
import { useWatch } from '../../models/use_model';
import { SNACK_BAR_GREEN, SnackBarService } from '../../utils/snack_bar_service';
import { ACCENT_COLOR } from '../../theme';
import { useMountedRef } from '../navigation/use_mounted';
import { FormError } from './form_error';
import { runSafely, UNEXPECTED_FAILURE } from './run_safely';
import { useGarageLoad } from './use_garage_load';

/**
 * Given to both the InputLabel and the Select: the outlined Select uses its copy to size the gap
 * in the border where the label sits.
 */
const LABEL = 'Motorcycle';
const LABEL_ID = 'import-gpx-motorcycle-label';
export const NO_MOTORCYCLE = 'Add a motorcycle to your garage first.';

interface ImportDialogProps {
  readonly file: File;
  readonly onClose: () => void;
  /** After rides were imported. */
  readonly onImported: () => void;
}

/** Chooses the motorcycle (the first preselected) and imports the file; a refusal stays in red in the dialog. */
function ImportGpxDialog({ file, onClose, onImported }: ImportDialogProps): ReactElement {
  const mounted = useMountedRef();
  const loading = useGarageLoad();
  // A missing list is treated as an empty one, so the lookups below need no null checks.
  const motorcycles = useWatch(MotorcycleModel).motorcycles ?? [];
  // The rider's explicit pick, null until there is one. What is actually used is motorcycleId
  // below.
  const [chosen, setChosen] = useState<string | null>(null);
  const [importing, setImporting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const busy = useRef(false);
  // Derived at each render, so it cannot point at a motorcycle that is no longer in the list. With
  // ids a and b: no pick gives a, picking b gives b, and if b then leaves the list it falls back
  // to a. An empty list gives null, which disables Import.
  const motorcycleId = motorcycles.some((m) => m.id === chosen) ? chosen : (motorcycles[0]?.id ?? null);

  const importFile = async (): Promise<void> => {
    // The null check also narrows the type, so the command below receives a string id.
    if (busy.current || motorcycleId === null) return;
    busy.current = true;
    setImporting(true);
    setError(null);
    // The file and id are those of the render in which Import was pressed; a different choice made
    // during the run does not affect it.
    const result = await runSafely(() => new ImportGpxCommand().run(file, motorcycleId));
    busy.current = false;
    // If the dialog has gone in the meantime, the result is dropped: no snack bar, and onImported
    // is not called.
    if (!mounted.current) return;
    setImporting(false);
    if (result?.status === 200) {
      SnackBarService.showSnackBar(SNACK_BAR_GREEN, result.message);
      // Comes last because the parent removes this dialog in response.
      onImported();
    } else setError(result?.message ?? UNEXPECTED_FAILURE);
  };

  let chooser: ReactElement;
  // Loading is tested before the empty list; otherwise a garage still being fetched would briefly
  // tell the rider to add a motorcycle.
  if (loading) chooser = <CircularProgress sx={{ color: '#fff' }} aria-label="Loading motorcycles" />;
  else if (motorcycles.length === 0) chooser = <Typography sx={{ color: 'grey.400' }}>{NO_MOTORCYCLE}</Typography>;
  else
    chooser = (
      <FormControl fullWidth>
        <InputLabel id={LABEL_ID}>{LABEL}</InputLabel>
        <Select labelId={LABEL_ID} label={LABEL} value={motorcycleId ?? ''} onChange={(event) => setChosen(event.target.value)}>
          {motorcycles.map((m) => (
            <MenuItem key={m.id} value={m.id}>{`${m.brand} ${m.model}`}</MenuItem>
          ))}
        </Select>
      </FormControl>
    );

  // Always open while mounted: the parent closes it by no longer rendering it. Escape and backdrop
  // clicks are ignored during an import, matching the disabled Cancel button.
  return (
    <Dialog open onClose={() => !busy.current && onClose()} fullWidth aria-labelledby="import-gpx-title">
      <DialogTitle id="import-gpx-title">Import GPX</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <Typography sx={{ color: 'grey.400', wordBreak: 'break-all' }}>{file.name}</Typography>
        {chooser}
        <FormError text={error} />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} disabled={importing} sx={{ color: 'grey.400' }}>
          Cancel
        </Button>
        <Button
          variant="contained"
          onClick={() => void importFile()}
          disabled={importing || motorcycleId === null}
          sx={{ bgcolor: ACCENT_COLOR, '&:hover': { bgcolor: ACCENT_COLOR } }}
          startIcon={importing ? <CircularProgress size={18} sx={{ color: '#fff' }} aria-label="Importing" /> : undefined}
        >
          Import
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The own rides' "Import GPX": pick a .gpx file, choose the motorcycle, and each track becomes a ride. */
export function ImportGpxAction({ onImported }: { readonly onImported: () => void }): ReactElement {
  // The file input is hidden, so the visible button forwards its click to it through this ref.
  const input = useRef<HTMLInputElement>(null);
  const [file, setFile] = useState<File | null>(null);
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 1.5, pt: 1.5 }}>
      <Button
        variant="outlined"
        startIcon={<UploadFileIcon />}
        onClick={() => input.current?.click()}
        sx={{ color: '#fff', borderColor: 'grey.600', textTransform: 'none' }}
      >
        Import GPX
      </Button>
      <input
        ref={input}
        type="file"
        accept=".gpx,application/gpx+xml"
        hidden
        aria-label="GPX file"
        onChange={(event) => {
          // Must run before the value is cleared below, since clearing also empties the input's
          // file list; the File held in state stays usable. An empty selection gives null, which
          // shows no dialog.
          setFile(event.target.files?.[0] ?? null);
          // the same file may be picked again after a refusal
          event.target.value = '';
        }}
      />
      {file !== null && (
        <ImportGpxDialog
          file={file}
          onClose={() => setFile(null)}
          onImported={() => {
            // Dropping the file closes the dialog, and a later pick mounts a fresh one with no
            // leftover choice or error.
            setFile(null);
            onImported();
          }}
        />
      )}
    </Box>
  );
}
