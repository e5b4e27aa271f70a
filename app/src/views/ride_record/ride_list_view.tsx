import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ResultMap } from '../../types/result_map';
import type { RideRecord } from '../../types/ride_record';
import { AuthorNames, AuthorNamesContext } from '../components/author_names';
import { ConnectedContent } from '../components/connected_content';
import { RideRecordListComponent } from '../components/ride_record_list_component';
import { useCommandAction } from '../components/use_submit';

export interface RideListViewProps {
  readonly label: string;
  /** The model's list, read at every redraw. */
  readonly rides: readonly RideRecord[];
  /** The page's load command; run once, when the page is created. */
  readonly fetchData: () => Promise<ResultMap>;
  readonly showAuthor: boolean;
  readonly emptyTitle: string;
  readonly emptyHint: string;
  /** Shown in every state, over the list. */
  readonly children?: ReactNode;
  /** Shown above the list while connected. */
  readonly header?: ReactNode;
  /** A change runs the load again (after rides were added elsewhere). */
  readonly reloadKey?: number;
}

/** What both ride list pages show: offline panel, spinner, the rides, or the empty-state lines. */
export function RideListView({ label, rides, fetchData, showAuthor, emptyTitle, emptyHint, children, header, reloadKey = 0 }: RideListViewProps): ReactElement {
  const act = useCommandAction();
  const [loading, setLoading] = useState(true);
  // one lookup per rider for the whole list, not one per ride
  const [authors] = useState(() => new AuthorNames());

  useEffect(() => {
    void (async () => {
      setLoading(true);
      await act(
        fetchData,
        () => undefined,
        () => setLoading(false),
      );
    })();
  }, [fetchData, act, reloadKey]);

  let body: ReactElement;
  if (loading)
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', minHeight: '50vh' }}>
        <CircularProgress sx={{ color: '#fff' }} aria-label="Loading rides" />
      </Box>
    );
  else if (rides.length > 0)
    body = (
      <AuthorNamesContext.Provider value={authors}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 1.5, pb: 11 }}>
          {rides.map((ride) => (
            <RideRecordListComponent key={ride.id} ride={ride} showAuthor={showAuthor} />
          ))}
        </Box>
      </AuthorNamesContext.Provider>
    );
  else
    body = (
      <Box sx={{ pt: '50vh', px: 2, textAlign: 'center' }}>
        <Typography sx={{ color: '#fff', fontWeight: 'bold' }}>{emptyTitle}</Typography>
        <Typography sx={{ color: 'grey.500' }}>{emptyHint}</Typography>
      </Box>
    );

  return (
    <Box role="tabpanel" aria-label={label} sx={{ position: 'relative', minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <ConnectedContent>
        {header}
        {body}
      </ConnectedContent>
      {children}
    </Box>
  );
}
