import { useEffect, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import { GetAllMotorcycles } from '../../commands/motorcycle/get_all_motorcycles';
import { MotorcycleModel } from '../../models/motorcycle_model';
import { NetworkConnectionModel } from '../../models/network_connection_model';
import { useWatch } from '../../models/use_model';
import { SNACK_BAR_RED, SnackBarService } from '../../utils/snack_bar_service';
import { MotorcycleItemComponent } from '../components/motorcycle_item_component';
import { NoConnectionComponent } from '../components/no_connection_component';
import { PageScaffold } from '../components/page_scaffold';
import { runSafely, UNEXPECTED_FAILURE } from '../components/run_safely';
import { useMountedRef } from '../navigation/use_mounted';
import { useNavigation } from '../navigation/use_navigation';

/** The garage: one card per motorcycle, and the way to add one. */
export function MotorcycleList(): ReactElement {
  const navigation = useNavigation();
  const mounted = useMountedRef();
  const connected = useWatch(NetworkConnectionModel).isDeviceConnected;
  // Read at every redraw: creation and deletion change the list and notify.
  const motorcycles = useWatch(MotorcycleModel).motorcycles ?? [];
  const [loading, setLoading] = useState(false);

  useEffect(() => {
    const fetchMotorcycleData = async (): Promise<void> => {
      setLoading(true);
      const result = await runSafely(() => new GetAllMotorcycles().run());
      if (!mounted.current) return;
      setLoading(false);
      if (result === null) SnackBarService.showSnackBar(SNACK_BAR_RED, UNEXPECTED_FAILURE);
      else if (result.status !== 200) SnackBarService.showSnackBar(SNACK_BAR_RED, String(result.message));
    };
    void fetchMotorcycleData();
  }, [mounted]);

  let body: ReactElement;
  if (!connected) body = <NoConnectionComponent />;
  else if (loading)
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress sx={{ color: '#fff' }} aria-label="Loading motorcycles" />
      </Box>
    );
  else if (motorcycles.length > 0)
    body = (
      <Box component="ul" aria-label="Motorcycles" sx={{ listStyle: 'none', m: 0, p: 2, pb: 12, display: 'flex', flexDirection: 'column', gap: 2, overflowY: 'auto' }}>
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

  const fab = connected ? (
    <Fab
      aria-label="Add motorcycle"
      onClick={() => navigation.push('CreateNewMotorcycle')}
      sx={{ position: 'fixed', right: 16, bottom: 16, bgcolor: '#fff', color: '#000', '&:hover': { bgcolor: 'grey.200' } }}
    >
      <AddIcon />
    </Fab>
  ) : null;

  return (
    <PageScaffold title="Your motorcycles" fab={fab}>
      {body}
    </PageScaffold>
  );
}
