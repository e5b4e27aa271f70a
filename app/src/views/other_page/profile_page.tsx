/*
 * Shows the rider's account and lets the two pictures on it be replaced. One load on mounting
 * fills the user and both pictures' bytes, and the picture URLs are derived from those bytes.
 * Tapping a picture records which one is meant and opens the source sheet; the chosen source then
 * starts a chain of pick, crop, upload and redraw for that picture. The chain checks after each
 * wait that the page is still mounted. Sign-out and account deletion receive the page's screen
 * context.
 */
import { useEffect, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import FormatListBulletedIcon from '@mui/icons-material/FormatListBulleted';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import ShieldIcon from '@mui/icons-material/Shield';
import TwoWheelerIcon from '@mui/icons-material/TwoWheeler';
import { GetUserCommand } from '../../commands/user/get_user_command';
import { LogoutCommand } from '../../commands/user/logout_command';
import { UpdateCoverImageCommand } from '../../commands/user/update_cover_image_command';
import { UpdateProfileImageCommand } from '../../commands/user/update_profile_image_command';
import { imageCropper as platformCropper, PICTURE_PRESETS, type ImageCropper } from '../../platform/image_cropper';
import { imagePicker as platformPicker, type ImagePicker, type ImageSource } from '../../platform/image_picker';
import type { User } from '../../types/user_type';
import { SNACK_BAR_RED, SnackBarService } from '../../utils/snack_bar_service';
import { ConnectedContent } from '../components/connected_content';
import { DeleteAccountAction } from '../components/delete_account_action';
import { ExportMyDataAction } from '../components/export_my_data_action';
import { fileExport as platformFileExport, type FileExport } from '../../platform/file_export';
import { base64ToBytes, usePictureUrl } from '../components/picture_url';
import { PictureSourceSheet } from '../components/picture_source_sheet';
import { PrivacyZoneSetting } from '../components/privacy_zone_setting';
import { ProfilePageBox } from '../components/profile_page_box';
import { runSafely } from '../components/run_safely';
import { useMountedRef } from '../navigation/use_mounted';
import { useRefuseSystemBack } from '../navigation/use_navigation';
import { useScreenContext } from '../navigation/screen_context_adapter';
import { PAGE_COLOR } from '../../theme';

/**
 * Names the picture in two independent states: the one the source sheet is open for and the one
 * being uploaded.
 */
type PictureTarget = 'profile' | 'cover';
type Bytes = Uint8Array<ArrayBuffer>;

const CROP_QUALITY = 0.9;

export interface ProfilePageProps {
  /** Platform seams; tests hand in fakes. */
  readonly imagePicker?: ImagePicker;
  readonly imageCropper?: ImageCropper;
  readonly fileExport?: FileExport;
}

/**
 * Fills its parent, so the button around it sets the area; size is the icon's alone, 40 on the
 * cover and 32 on the smaller profile circle.
 */
function CameraPlaceholder({ size }: { size: number }): ReactElement {
  return (
    <Box sx={{ width: '100%', height: '100%', bgcolor: 'grey.700', display: 'grid', placeItems: 'center' }}>
      <PhotoCameraIcon sx={{ color: '#fff', fontSize: size }} />
    </Box>
  );
}

/**
 * Covers the nearest positioned ancestor. Both picture buttons are absolutely positioned, which
 * keeps the overlay inside the picture it belongs to.
 */
function Uploading(): ReactElement {
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', bgcolor: 'rgba(0,0,0,0.45)' }}>
      <CircularProgress size={28} sx={{ color: '#fff' }} aria-label="Uploading picture" />
    </Box>
  );
}

/** The profile tab: pictures, name and e-mail, the account tiles and sign-out. */
export function ProfilePage({
  imagePicker = platformPicker,
  imageCropper = platformCropper,
  fileExport = platformFileExport,
}: ProfilePageProps = {}): ReactElement {
  const screenContext = useScreenContext();
  const mounted = useMountedRef();
  const [user, setUser] = useState<User | null>(null);
  // The bytes are held apart from the user, so an upload can replace one picture without loading
  // the account again or touching the other picture.
  const [profileBytes, setProfileBytes] = useState<Bytes | null>(null);
  const [coverBytes, setCoverBytes] = useState<Bytes | null>(null);
  // Doubles as the sheet's open flag: null means closed, a target means open for that picture.
  const [sheetFor, setSheetFor] = useState<PictureTarget | null>(null);
  const [uploading, setUploading] = useState<PictureTarget | null>(null);
  const profileUrl = usePictureUrl(profileBytes);
  const coverUrl = usePictureUrl(coverBytes);
  // Registered for as long as this tab is mounted, and it takes effect while the screen holding
  // the tab is on top.
  useRefuseSystemBack();

  useEffect(() => {
    // Belongs to this run of the effect. If the effect is cleaned up and run again, the first
    // run's late answer is still dropped, which a flag shared by both runs would not ensure.
    let live = true;
    void (async () => {
      const result = await runSafely(() => new GetUserCommand().run());
      // Without a successful answer the state stays as it began: empty name and e-mail, and a
      // camera placeholder for each picture.
      if (!live || !result?.success) return;
      setUser(result.user);
      setProfileBytes(base64ToBytes(result.user.profileImage));
      setCoverBytes(base64ToBytes(result.user.coverImage));
    })();
    return () => {
      live = false;
    };
  }, []);

  // Runs outside runSafely and catches for itself: an error thrown by the picker, the cropper or
  // the command ends in the debug log, while an answer with a status other than 200 is shown to
  // the rider.
  const updatePicture = async (target: PictureTarget, source: ImageSource): Promise<void> => {
    try {
      const picked = await imagePicker.pickImage(source);
      // An empty result ends the chain here, before any cropping or upload; the finally block
      // still runs.
      if (!picked || !mounted.current) return;
      const cropped = await imageCropper.cropImage(picked, { presets: PICTURE_PRESETS, quality: CROP_QUALITY });
      if (!cropped || !mounted.current) return;
      // Set after cropping, so the spinner covers the upload and not the time spent choosing and
      // cropping.
      setUploading(target);
      const command = target === 'profile' ? new UpdateProfileImageCommand() : new UpdateCoverImageCommand();
      const result = await command.run(cropped);
      // Checked before the status, so a page that has closed shows no message about its upload.
      if (!mounted.current) return;
      if (result.status !== 200) {
        SnackBarService.showSnackBar(SNACK_BAR_RED, result.message);
      } else if (typeof result.data === 'string') {
        // The picture shown comes from the command's answer, not from the cropped bytes that were
        // sent. If the answer holds no string, or the string gives no bytes, the old picture
        // stays.
        const bytes = base64ToBytes(result.data);
        if (bytes) (target === 'profile' ? setProfileBytes : setCoverBytes)(bytes);
      }
    } catch (error) {
      console.debug(`Chyba při získávání fotografie: ${String(error)}`);
    } finally {
      // Clears the mark only if it is still this upload's. If a cover upload starts while the
      // profile one is running, uploading becomes 'cover'; when the profile upload ends, 'cover'
      // is not its target and the cover's spinner stays.
      if (mounted.current) setUploading((current) => (current === target ? null : current));
    }
  };

  const chooseSource = (source: ImageSource): void => {
    // This is the value from the render that made the handler, so closing the sheet on the next
    // line does not lose it. A null target starts nothing.
    const target = sheetFor;
    setSheetFor(null);
    if (target) void updatePicture(target, source);
  };

  const logout = (): void => {
    // The command does its own navigating through screenContext, so the result is not used here;
    // runSafely keeps a thrown error from becoming an unhandled rejection.
    void runSafely(() => new LogoutCommand().run(screenContext));
  };

  return (
    <Box component="main" aria-label="Profile" sx={{ flex: 1, display: 'flex', flexDirection: 'column', bgcolor: PAGE_COLOR, color: '#fff' }}>
      <ConnectedContent>
        <Box sx={{ pb: 3 }}>
          <Box sx={{ position: 'relative', height: '25vh' }}>
            <ButtonBase
              aria-label="Change cover picture"
              onClick={() => setSheetFor('cover')}
              sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: '18vh', overflow: 'hidden' }}
            >
              {coverUrl ? (
                <Box component="img" src={coverUrl} alt="Cover picture" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
              ) : (
                <CameraPlaceholder size={40} />
              )}
              {uploading === 'cover' && <Uploading />}
            </ButtonBase>
            <ButtonBase
              aria-label="Change profile picture"
              onClick={() => setSheetFor('profile')}
              sx={{
                position: 'absolute',
                left: 16,
                bottom: 0,
                width: '13vh',
                height: '13vh',
                borderRadius: '50%',
                overflow: 'hidden',
                border: `4px solid ${PAGE_COLOR}`,
              }}
            >
              {profileUrl ? (
                <Box component="img" src={profileUrl} alt="Profile picture" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
              ) : (
                <CameraPlaceholder size={32} />
              )}
              {uploading === 'profile' && <Uploading />}
            </ButtonBase>
          </Box>
          <Box sx={{ px: 2, pt: 1.5 }}>
            <Typography component="h1" sx={{ color: '#fff', fontWeight: 'bold', fontSize: 26 }}>
              {user?.username ?? ''}
            </Typography>
            <Typography sx={{ color: 'grey.500' }}>{user?.email ?? ''}</Typography>
          </Box>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, px: 2, pt: 3 }}>
            <ProfilePageBox icon={<FormatListBulletedIcon />} title="Ride records" page={{ name: 'RideRecordsLayoutPage' }} />
            <ProfilePageBox icon={<TwoWheelerIcon />} title="Garage" page={{ name: 'MotorcycleList' }} />
            <ProfilePageBox icon={<ShieldIcon />} title="Change password" opensBottomSheet />
            <PrivacyZoneSetting />
          </Box>
          <ExportMyDataAction fileExport={fileExport} />
          <Box sx={{ display: 'flex', justifyContent: 'center', pt: 4 }}>
            <ButtonBase onClick={logout} sx={{ px: 2, py: 1, borderRadius: 1 }}>
              <Typography sx={{ color: 'grey.500' }}>Log Out</Typography>
            </ButtonBase>
          </Box>
          <DeleteAccountAction screenContext={screenContext} />
        </Box>
      </ConnectedContent>
      <PictureSourceSheet open={sheetFor !== null} onClose={() => setSheetFor(null)} onChoose={chooseSource} />
    </Box>
  );
}
