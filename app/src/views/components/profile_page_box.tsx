import { useRef, useState, type ReactElement, type ReactNode } from 'react';
import type { ScreenRequest } from '../../types/screen_names';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { ChangePasswordCommand } from '../../commands/user/change_password_command';
import { SNACK_BAR_GREEN, SnackBarService } from '../../utils/snack_bar_service';
import { useMountedRef } from '../navigation/use_mounted';
import type { Navigation } from '../navigation/navigation_context';
import { useNavigation } from '../navigation/use_navigation';
import { changePassword } from './change_password';
import { PasswordSheet } from './password_sheet';
import { UNEXPECTED_FAILURE } from './run_safely';
import { SURFACE_COLOR } from '../../theme';

export interface ProfilePageBoxProps {
  readonly icon: ReactNode;
  readonly title: string;
  /** The screen a tap pushes. */
  readonly page?: ScreenRequest | null;
  /** A tap opens the password sheet instead of pushing `page`. */
  readonly opensBottomSheet?: boolean;
}

/** Pushes a screen named together with its arguments. */
function pushRequest(navigation: Navigation, request: ScreenRequest): void {
  // Each request carries the arguments of its own name; the union hides that from `push`.
  const push = navigation.push as (name: ScreenRequest['name'], ...args: unknown[]) => void;
  if ('args' in request) push(request.name, request.args);
  else push(request.name);
}

/** A navigation tile of the profile page. */
export function ProfilePageBox({ icon, title, page = null, opensBottomSheet = false }: ProfilePageBoxProps): ReactElement {
  const navigation = useNavigation();
  const mounted = useMountedRef();
  const [sheetOpen, setSheetOpenState] = useState(false);
  // Read when an answer arrives, which may be after the rider swiped the sheet away.
  const sheetOpenRef = useRef(false);
  const setSheetOpen = (open: boolean): void => {
    sheetOpenRef.current = open;
    setSheetOpenState(open);
  };
  // The tile's own flag: it outlives the sheet, so reopening during a change still shows the progress.
  const [loading, setLoading] = useState(false);

  const tap = (): void => {
    if (opensBottomSheet) setSheetOpen(true);
    else if (page) pushRequest(navigation, page);
  };

  const submit = async (oldPassword: string, newPassword: string, confirmation: string): Promise<string | null> => {
    try {
      return await changePassword(oldPassword, newPassword, confirmation, {
        run: (o, n, c) => new ChangePasswordCommand().run(o, n, c),
        setLoading: (value) => {
          if (mounted.current) setLoading(value);
        },
        succeeded: (message) => {
          if (!mounted.current || !sheetOpenRef.current) return;
          setSheetOpen(false);
          SnackBarService.showSnackBar(SNACK_BAR_GREEN, message);
        },
      });
    } catch (error) {
      console.debug('Password change failed', error);
      return UNEXPECTED_FAILURE;
    }
  };

  return (
    <>
      <ButtonBase
        onClick={tap}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          px: 2,
          py: 1.75,
          borderRadius: 3,
          bgcolor: SURFACE_COLOR,
          justifyContent: 'flex-start',
        }}
      >
        <Box sx={{ color: '#fff', display: 'flex' }}>{icon}</Box>
        <Typography sx={{ flex: 1, textAlign: 'left', color: 'grey.400' }}>{title}</Typography>
        <ChevronRightIcon sx={{ color: 'grey.500' }} />
      </ButtonBase>
      {opensBottomSheet && <PasswordSheet open={sheetOpen} loading={loading} onClose={() => setSheetOpen(false)} onSubmit={submit} />}
    </>
  );
}
