/*
 * Fetches the export and hands it to the platform's file saver in two steps, each wrapped in
 * runSafely so that a failure comes back as null instead of escaping the click handler. The second
 * step runs only if the first gave a Blob, and a green snack bar needs both to succeed. The busy
 * ref guards the handler, and the exporting state draws the spinner and disables the button.
 */
import { useRef, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DownloadIcon from '@mui/icons-material/Download';
import { DATA_EXPORT_MIME_TYPE, dataExportFileName } from '@kestrova/shared/export/data_export_name';
import { ExportMyDataCommand } from '../../commands/user/export_my_data_command';
import type { FileExport } from '../../platform/file_export';
import { SNACK_BAR_GREEN, SNACK_BAR_RED, SnackBarService } from '../../utils/snack_bar_service';
import { useMountedRef } from '../navigation/use_mounted';
import { runSafely, UNEXPECTED_FAILURE } from './run_safely';

/**
 * The profile's "Export my data": the backend's zip of everything the rider has, saved as a file
 * (a download, or the share sheet on Android). Spins until the file is handed over.
 */
export function ExportMyDataAction({ fileExport }: { readonly fileExport: FileExport }): ReactElement {
  const mounted = useMountedRef();
  const [exporting, setExporting] = useState(false);
  // Blocks a second press that lands before the disabled button is drawn.
  const busy = useRef(false);

  const exportData = async (): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    setExporting(true);
    const result = await runSafely(() => new ExportMyDataCommand().run());
    // Status 200 alone is not enough: the data must really be a Blob before it is passed on as a
    // file. Otherwise file is null and the save step is skipped.
    const file = result?.status === 200 && result.data instanceof Blob ? result.data : null;
    // Here null means either that there was nothing to save or that saving failed; the file
    // variable tells the two apart below.
    const saved = file === null ? null : await runSafely(() => fileExport.save(dataExportFileName(), DATA_EXPORT_MIME_TYPE, file));
    busy.current = false;
    // After unmounting, neither the state nor a snack bar follows.
    if (!mounted.current) return;
    setExporting(false);
    // A result of status 500 shows its own message in red. If the file arrived but saving failed,
    // the general text is shown instead, because the result's message speaks of the fetch, which
    // went well.
    if (file !== null && saved !== null) SnackBarService.showSnackBar(SNACK_BAR_GREEN, String(result?.message));
    else SnackBarService.showSnackBar(SNACK_BAR_RED, file === null && result !== null ? String(result.message) : UNEXPECTED_FAILURE);
  };

  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: 3 }}>
      <Button
        variant="outlined"
        onClick={() => void exportData()}
        disabled={exporting}
        startIcon={exporting ? <CircularProgress size={18} sx={{ color: '#fff' }} aria-label="Exporting your data" /> : <DownloadIcon />}
        sx={{ color: '#fff', borderColor: 'grey.600', textTransform: 'none' }}
      >
        Export my data
      </Button>
    </Box>
  );
}
