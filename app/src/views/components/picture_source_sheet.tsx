/*
 * Offers the picture sources as rows in a bottom drawer and reports the tapped one to the parent.
 * It holds no state: the parent opens it, and picking or taking the picture happens outside.
 */
import type { ReactElement } from 'react';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import type { ImageSource } from '../../platform/image_picker';
import { SURFACE_COLOR } from '../../theme';

/**
 * Open is controlled from outside, so neither callback hides the sheet unless the parent then sets
 * it to false.
 */
export interface PictureSourceSheetProps {
  readonly open: boolean;
  /**
   * Called when the sheet is dismissed without a choice, by a tap on the backdrop or the Escape
   * key.
   */
  readonly onClose: () => void;
  /** A row was tapped; the sheet is to close. */
  readonly onChoose: (source: ImageSource) => void;
}

/**
 * Rows appear in this order, and each source doubles as its React key, so it may occur only once.
 */
const SOURCES: readonly { source: ImageSource; label: string; Icon: typeof PhotoLibraryIcon }[] = [
  { source: 'gallery', label: 'From gallery', Icon: PhotoLibraryIcon },
  { source: 'camera', label: 'Take a photo', Icon: PhotoCameraIcon },
];

/** The bottom sheet that asks where a picture comes from. */
export function PictureSourceSheet({ open, onClose, onChoose }: PictureSourceSheetProps): ReactElement {
  // A tapped row calls onChoose alone, not onClose as well, so the parent has to close the sheet
  // in its onChoose handler.
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{ paper: { role: 'dialog', 'aria-label': 'Picture source', sx: { bgcolor: SURFACE_COLOR, backgroundImage: 'none' } } }}
    >
      {/* A list may hold list items only: each row's button sits in one. */}
      <List>
        {SOURCES.map(({ source, label, Icon }) => (
          <ListItem key={source} disablePadding>
            <ListItemButton onClick={() => onChoose(source)}>
              <ListItemIcon sx={{ color: '#fff' }}>
                <Icon />
              </ListItemIcon>
              <ListItemText primary={label} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Drawer>
  );
}
