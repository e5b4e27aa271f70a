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

export interface PictureSourceSheetProps {
  readonly open: boolean;
  readonly onClose: () => void;
  /** A row was tapped; the sheet is to close. */
  readonly onChoose: (source: ImageSource) => void;
}

/** The bottom sheet that asks where a picture comes from. */
export function PictureSourceSheet({ open, onClose, onChoose }: PictureSourceSheetProps): ReactElement {
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{ paper: { role: 'dialog', 'aria-label': 'Picture source', sx: { bgcolor: SURFACE_COLOR, backgroundImage: 'none' } } }}
    >
      {/* A list may hold list items only: each row's button sits in one. */}
      <List>
        <ListItem disablePadding>
          <ListItemButton onClick={() => onChoose('gallery')}>
            <ListItemIcon sx={{ color: '#fff' }}>
              <PhotoLibraryIcon />
            </ListItemIcon>
            <ListItemText primary="From gallery" />
          </ListItemButton>
        </ListItem>
        <ListItem disablePadding>
          <ListItemButton onClick={() => onChoose('camera')}>
            <ListItemIcon sx={{ color: '#fff' }}>
              <PhotoCameraIcon />
            </ListItemIcon>
            <ListItemText primary="Take a photo" />
          </ListItemButton>
        </ListItem>
      </List>
    </Drawer>
  );
}
