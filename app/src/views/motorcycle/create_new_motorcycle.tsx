/*
 * Collects the brand, model, year, engine size and an optional photo of a new motorcycle and sends
 * them with a create command. The typed texts live in a ref that the fields write to and the
 * submit handler reads, while the photo and the source sheet are state because the page must
 * redraw for them. A photo goes from the source sheet through the picker and then the cropper,
 * each step replacing the preview. On success the form leaves the screen and a message confirms
 * the new motorcycle.
 */
import { useRef, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import BuildIcon from '@mui/icons-material/Build';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import SpeedIcon from '@mui/icons-material/Speed';
import TwoWheelerIcon from '@mui/icons-material/TwoWheeler';
import { CreateNewMotorcycleCommand } from '../../commands/motorcycle/create_new_motorcycle_command';
import { imageCropper as platformCropper, PICTURE_PRESETS, type ImageCropper } from '../../platform/image_cropper';
import { imagePicker as platformPicker, type ImagePicker, type ImageSource } from '../../platform/image_picker';
import type { CustomTextFieldType } from '../../types/textField_type';
import { SNACK_BAR_GREEN, SNACK_BAR_RED, SnackBarService } from '../../utils/snack_bar_service';
import { AccentButton } from '../components/accent_button';
import { CustomTextField } from '../components/custom_text_field';
import { ConnectedContent } from '../components/connected_content';
import { PageScaffold } from '../components/page_scaffold';
import { PictureSourceSheet } from '../components/picture_source_sheet';
import { useFileUrl } from '../components/picture_url';
import { useSubmit } from '../components/use_submit';
import { useMountedRef } from '../navigation/use_mounted';
import { useNavigation } from '../navigation/use_navigation';

const CROP_QUALITY = 0.9;

export interface CreateNewMotorcycleProps {
  /** Platform seams; tests hand in fakes. */
  readonly imagePicker?: ImagePicker;
  readonly imageCropper?: ImageCropper;
}

/** An empty field gives no number; the fields take digits only. */
export function optionalNumber(text: string): number | null {
  // `Number('')` is 0, so an empty field has to be caught first or it would be stored as a real
  // zero. For example, '' gives null, '1998' gives 1998 and '0650' gives 650.
  return text === '' ? null : Number(text);
}

/** The form that adds a motorcycle to the garage, with an optional cropped photo. */
export function CreateNewMotorcycle({ imagePicker = platformPicker, imageCropper = platformCropper }: CreateNewMotorcycleProps = {}): ReactElement {
  const navigation = useNavigation();
  const mounted = useMountedRef();
  // Holders, not state: typing redraws only the field itself. The fields start from them again when
  // they come back after the offline panel.
  const texts = useRef({ brand: '', model: '', year: '', ccm: '' });
  // This is both what the preview shows and what is sent: the picked file at first, then the
  // cropped one.
  const [photo, setPhoto] = useState<File | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const photoUrl = useFileUrl(photo);
  const { loading, submit } = useSubmit();

  // Runs picker and cropper one after the other and checks `mounted` after each wait, because the
  // rider may leave the form while either is open.
  const getImage = async (source: ImageSource): Promise<void> => {
    try {
      const picked = await imagePicker.pickImage(source);
      if (!mounted.current) return;
      // The uncropped picture is set at once, so it already shows behind the cropper and remains
      // the photo if cropping throws. A pick that gives nothing sets null, which also removes an
      // earlier photo.
      setPhoto(picked);
      if (!picked) return;
      const cropped = await imageCropper.cropImage(picked, { presets: PICTURE_PRESETS, quality: CROP_QUALITY });
      // The cropper's result replaces the picked file whatever it is, so a null here leaves the
      // form without a photo.
      if (mounted.current) setPhoto(cropped);
    } catch (error) {
      // Goes to the console only; the photo is optional, so the form can still be sent. The Czech
      // text means "error while getting the photo".
      console.debug(`Chyba při získávání fotografie: ${String(error)}`);
    }
  };

  const chooseSource = (source: ImageSource): void => {
    // Closes the sheet first, so it is not left open under the picker.
    setSheetOpen(false);
    void getImage(source);
  };

  const createNewMotorcycle = (): void => {
    // Read at the moment of the tap: the ref holds the latest text even though typing did not
    // redraw this component.
    const { brand, model, year, ccm } = texts.current;
    // Brand and model are the required pair. The year and engine size may stay empty and are then
    // sent as null.
    if (brand === '' || model === '') {
      SnackBarService.showSnackBar(SNACK_BAR_RED, 'Please fill in all required (*) fields');
      return;
    }
    // `photo` is the value from the redraw in which "Add" was tapped, so a picture chosen after
    // that is not part of this request.
    void submit(
      () => new CreateNewMotorcycleCommand().run(brand, model, optionalNumber(year), optionalNumber(ccm), photo),
      () => {
        // The form closes only from this callback. An attempt that does not get here leaves it
        // open with the entered values.
        navigation.pop();
        SnackBarService.showSnackBar(SNACK_BAR_GREEN, 'Motorcycle added');
      },
    );
  };

  // Rebuilt at each redraw, so `initialValue` takes whatever the ref holds by then. The labels
  // double as React keys below and must stay unique.
  const fields: CustomTextFieldType[] = [
    {
      label: 'Brand *',
      icon: <TwoWheelerIcon />,
      keyboardType: 'text',
      digitsOnly: false,
      initialValue: texts.current.brand,
      onChanged: (t) => (texts.current.brand = t),
    },
    {
      label: 'Model *',
      icon: <BuildIcon />,
      keyboardType: 'text',
      digitsOnly: false,
      initialValue: texts.current.model,
      onChanged: (t) => (texts.current.model = t),
    },
    {
      label: 'Year of manufacture',
      icon: <CalendarMonthIcon />,
      keyboardType: 'number',
      digitsOnly: true,
      initialValue: texts.current.year,
      onChanged: (t) => (texts.current.year = t),
    },
    {
      label: 'Engine size',
      icon: <SpeedIcon />,
      keyboardType: 'number',
      digitsOnly: true,
      suffixText: 'ccm',
      initialValue: texts.current.ccm,
      onChanged: (t) => (texts.current.ccm = t),
    },
  ];

  // "Add" is disabled while a submission runs, which keeps a second tap from creating the
  // motorcycle twice. Without a photo URL the picture area shows a camera icon, and it stays
  // tappable either way, so a chosen photo can be changed.
  return (
    <PageScaffold title="Create new motorcycle">
      <ConnectedContent>
        <Box sx={{ overflowY: 'auto' }}>
          <ButtonBase
            aria-label="Choose a photo"
            onClick={() => setSheetOpen(true)}
            sx={{ width: '100%', height: '25vh', bgcolor: 'grey.700', overflow: 'hidden', display: 'grid', placeItems: 'center' }}
          >
            {photoUrl ? (
              <Box component="img" src={photoUrl} alt="Motorcycle photo" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
            ) : (
              <PhotoCameraIcon sx={{ color: '#fff', fontSize: 48 }} />
            )}
          </ButtonBase>
          <Box sx={{ px: 2, pt: 3, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            {fields.map((field) => (
              <CustomTextField key={field.label} field={field} />
            ))}
            <Box sx={{ pt: 1, pb: 3 }}>
              <AccentButton label="Add" busy={loading} disabled={loading} onClick={createNewMotorcycle} />
            </Box>
          </Box>
        </Box>
      </ConnectedContent>
      <PictureSourceSheet open={sheetOpen} onClose={() => setSheetOpen(false)} onChoose={chooseSource} />
    </PageScaffold>
  );
}
