/*
 * Shows a full-screen dialog in which a picked picture is framed, and turns the framed part into a
 * JPEG file. The opener mounts the dialog in a React root of its own and passes it one callback;
 * confirming, cancelling and a failed encoding all end there, which settles the promise and takes
 * the root down. Inside, the arrival of the image element starts Cropper.js, whose ready event
 * unlocks the Done button, while the ratio buttons act on the same instance through a ref.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import Cropper from 'cropperjs';
import 'cropperjs/dist/cropper.css';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import GlobalStyles from '@mui/material/GlobalStyles';
import IconButton from '@mui/material/IconButton';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import type { CropOptions } from './image_cropper';
import { ACCENT_TEXT_COLOR, APP_BAR_COLOR } from '../../theme';

interface SheetProps {
  readonly file: File;
  readonly options: CropOptions;
  /**
   * A file means a finished crop, null without an error means a cancel, and an error rejects the
   * opener's promise.
   */
  readonly onDone: (result: File | null, error?: unknown) => void;
}

/**
 * Replaces the last extension, since the result is JPEG whatever was picked: "a.b.png" gives
 * "a.b.jpg", while ".png" leaves an empty base and gives "picture.jpg".
 */
function jpegName(name: string): string {
  const base = name.replace(/\.[^.]*$/, '') || 'picture';
  return `${base}.jpg`;
}

function CropperSheet({ file, options, onDone }: SheetProps): ReactElement {
  // The dialog mounts its content after this component's first effects, so the image arrives by ref callback.
  const [image, setImage] = useState<HTMLImageElement | null>(null);
  const cropperRef = useRef<Cropper | null>(null);
  // Made in the state initializer so that a redraw keeps the same URL instead of allocating
  // another and reloading the picture.
  const [url] = useState(() => URL.createObjectURL(file));
  const [preset, setPreset] = useState(0);
  const [ready, setReady] = useState(false);
  const [busy, setBusy] = useState(false);

  // Runs once the image element exists. A different presets array would also destroy the cropper
  // and build a new one, losing the rider's frame, so its identity must hold while the sheet is
  // open; the opener renders only once.
  useEffect(() => {
    if (!image) return undefined;
    const cropper = new Cropper(image, {
      viewMode: 1,
      autoCropArea: 1,
      aspectRatio: options.presets[0]?.ratio ?? Number.NaN,
      background: false,
      dragMode: 'move',
      toggleDragModeOnDblclick: false,
      ready: () => setReady(true),
    });
    cropperRef.current = cropper;
    return () => {
      cropper.destroy();
      cropperRef.current = null;
    };
  }, [image, options.presets]);

  // The URL never changes while the sheet is mounted, so this cleanup waits for the unmount and
  // then lets the browser release the file.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);

  const choose = (index: number): void => {
    setPreset(index);
    // Changes the running cropper rather than rebuilding it; NaN lifts the constraint.
    cropperRef.current?.setAspectRatio(options.presets[index]?.ratio ?? Number.NaN);
  };

  const finish = (): void => {
    const cropper = cropperRef.current;
    if (!cropper || busy) return;
    // Not set back, because both outcomes of the encoding call onDone and close the sheet.
    setBusy(true);
    // JPEG has no transparency: fill it white rather than black.
    const canvas = cropper.getCroppedCanvas({ fillColor: '#fff', imageSmoothingQuality: 'high' });
    canvas.toBlob(
      (blob) => {
        // A null blob means the encoding failed. It is passed on as an error, since null alone
        // would read as a cancel.
        if (!blob) onDone(null, new Error('The cropped picture could not be encoded'));
        else onDone(new File([blob], jpegName(file.name), { type: 'image/jpeg' }));
      },
      'image/jpeg',
      options.quality,
    );
  };

  return (
    <Dialog fullScreen open onClose={() => onDone(null)} aria-labelledby="kestrova-cropper-title">
      {/* Cropper.js measures the picture with a full-size copy placed in the page body; a phone would
          widen its viewport around that copy while the sheet measures its own box. A fixed copy
          takes no room in the page. */}
      <GlobalStyles styles={{ 'body > img': { position: 'fixed !important' } }} />
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#000' }}>
        <AppBar position="static" elevation={0} sx={{ bgcolor: APP_BAR_COLOR }}>
          <Toolbar>
            <IconButton edge="start" color="inherit" aria-label="Cancel" onClick={() => onDone(null)}>
              <CloseIcon />
            </IconButton>
            <Typography id="kestrova-cropper-title" sx={{ flex: 1, fontWeight: 'bold', fontSize: 20, color: '#fff' }}>
              Crop picture
            </Typography>
            <IconButton edge="end" color="inherit" aria-label="Done" disabled={!ready || busy} onClick={finish}>
              {busy ? <CircularProgress size={20} sx={{ color: '#fff' }} /> : <CheckIcon />}
            </IconButton>
          </Toolbar>
        </AppBar>
        {/* Cropper.js takes its size from the image's parent: give it one the picture cannot stretch. */}
        <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
          <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
            <img ref={setImage} src={url} alt="Picture to crop" style={{ display: 'block', maxWidth: '100%', maxHeight: '100%' }} />
          </Box>
        </Box>
        <ToggleButtonGroup
          exclusive
          fullWidth
          value={preset}
          onChange={(_, value: number | null) => value !== null && choose(value)}
          aria-label="Aspect ratio"
          sx={{
            bgcolor: APP_BAR_COLOR,
            '& .MuiToggleButton-root': { color: '#bbb', border: 0 },
            '& .Mui-selected': { color: `${ACCENT_TEXT_COLOR} !important` },
          }}
        >
          {options.presets.map((p, i) => (
            <ToggleButton key={p.label} value={i}>
              {p.label}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </Box>
    </Dialog>
  );
}

/** Shows the sheet in its own root above the app and resolves once the rider is done with it. */
export function openCropperSheet(file: File, options: CropOptions): Promise<File | null> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div');
    document.body.appendChild(host);

    const root = createRoot(host);
    let settled = false;
    const onDone = (result: File | null, error?: unknown): void => {
      // The first outcome wins: if the rider cancels while the JPEG is being encoded, the promise
      // resolves with null and the file that arrives later is ignored.
      if (settled) return;
      settled = true;
      // Unmount after this event has finished.
      queueMicrotask(() => {
        // Unmounting runs the effect cleanups, which destroy the cropper and revoke the object
        // URL.
        root.unmount();
        host.remove();
      });
      if (error === undefined) resolve(result);
      else reject(error instanceof Error ? error : new Error(String(error)));
    };
    root.render(<CropperSheet file={file} options={options} onDone={onDone} />);
  });
}
