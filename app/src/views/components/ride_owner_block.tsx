/*
 * Draws a centred column that credits a ride to the person who shared it. The photo bytes go
 * through `usePictureUrl`, and the URL it returns decides the look: with one, a round image stands
 * above the name; without one, an account icon sits beside the name.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import { usePictureUrl } from './picture_url';

export interface RideOwnerBlockProps {
  readonly username: string;
  readonly photo: Uint8Array<ArrayBuffer> | null;
}

/** Who shared a public ride: the photo in a circle, or an account icon, then the name. */
export function RideOwnerBlock({ username, photo }: RideOwnerBlockProps): ReactElement {
  // The layout tests this URL and not `photo`, so the icon also stands in while a photo has no
  // URL.
  const photoUrl = usePictureUrl(photo);
  return (
    <Box component="section" aria-label="Shared by" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 3 }}>
      {photoUrl && <Box component="img" src={photoUrl} alt="Owner's photo" sx={{ width: 72, height: 72, borderRadius: '50%', objectFit: 'cover' }} />}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {!photoUrl && <AccountCircleIcon sx={{ color: '#fff' }} aria-hidden />}
        <Typography noWrap sx={{ color: '#fff', fontSize: 20, textAlign: 'center', maxWidth: '45vw' }}>
          {username}
        </Typography>
      </Box>
      <Typography sx={{ color: 'grey.500' }}>shared this post</Typography>
    </Box>
  );
}
