/*
 * Shows the rider's motorcycles as a list of cards that open the detail page, with a floating
 * button that leads to the creation form. The list comes from the shared motorcycle model, so this
 * page keeps no copy and redraws when the model notifies. The garage load hook says whether to
 * show a spinner, and the connection model decides whether the add button exists.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import { MotorcycleModel } from '../../models/motorcycle_model';
import { NetworkConnectionModel } from '../../models/network_connection_model';
import { useWatch } from '../../models/use_model';
import { useSnackBarClearance } from '../../utils/snack_bar_clearance';
import { MotorcycleItemComponent } from '../components/motorcycle_item_component';
import { ConnectedContent } from '../components/connected_content';
import { PageScaffold } from '../components/page_scaffold';
import { useGarageLoad } from '../components/use_garage_load';
import { useNavigation } from '../navigation/use_navigation';

/** The garage: one card per motorcycle, and the way to add one. */
export function MotorcycleList(): ReactElement {
  const navigation = useNavigation();
  const fabClearance = useSnackBarClearance<HTMLButtonElement>();
  // Decides whether the add button below is drawn.
  const connected = useWatch(NetworkConnectionModel).isDeviceConnected;
  // Read at every redraw: creation and deletion change the list and notify.
  const motorcycles = useWatch(MotorcycleModel).motorcycles ?? [];
  const loading = useGarageLoad();

  // Loading is tested first. A list not loaded yet is turned into an empty one above, so testing
  // the length first would claim that there are no motorcycles while they are still on their way.
  let body: ReactElement;
  if (loading)
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress sx={{ color: '#fff' }} aria-label="Loading motorcycles" />
      </Box>
    );
  else if (motorcycles.length > 0)
    body = (
      <Box
        component="ul"
        aria-label="Motorcycles"
        sx={{ listStyle: 'none', m: 0, p: 2, pb: 12, display: 'flex', flexDirection: 'column', gap: 2, overflowY: 'auto' }}
      >
        {motorcycles.map((motorcycle) => (
          <li key={motorcycle.id}>
            <MotorcycleItemComponent motorcycle={motorcycle} onOpen={(m) => navigation.push('MotorcycleDetailPage', { motorcycle: m })} />
          </li>
        ))}
      </Box>
    );
  else
    body = (
      <Box sx={{ pt: '50vh', textAlign: 'center', px: 2 }}>
        <Typography sx={{ color: '#fff', fontWeight: 'bold' }}>No motorcycle found.</Typography>
        <Typography sx={{ color: 'grey.500' }}>Create one!</Typography>
      </Box>
    );

  // Offline there is no button at all, since a new motorcycle could not be sent. The list's bottom
  // padding keeps the last card clear of it: with MUI's default spacing, 12 × 8 = 96 px against
  // the button's 56 px plus its 16 px offset, 72 px in all.
  const fab = connected ? (
    <Fab
      aria-label="Add motorcycle"
      ref={fabClearance}
      onClick={() => navigation.push('CreateNewMotorcycle')}
      sx={{ position: 'fixed', right: 16, bottom: 16, bgcolor: '#fff', color: '#000', '&:hover': { bgcolor: 'grey.200' } }}
    >
      <AddIcon />
    </Fab>
  ) : null;

  return (
    <PageScaffold title="Your motorcycles" fab={fab}>
      <ConnectedContent>{body}</ConnectedContent>
    </PageScaffold>
  );
}
