/*
 * Renders a ride as a clickable row whose two costly parts arrive separately. The live map is
 * built only when the route has points and `useNearScreen` reports the row close to the screen;
 * until then a box of the same size holds its place. On lists that show authors, `useAuthorName`
 * looks the name up through the list's shared `AuthorNames` or the row's own, and a spinner
 * replaces the texts and the arrow button until a name entry arrives. A click on the row or its
 * arrow opens the ride's detail, while clicks on the map stay there.
 */
import { memo, useContext, useEffect, useRef, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import SpeedIcon from '@mui/icons-material/Speed';
import { numberValue } from '../../codec/json';
import type { RideRecord } from '../../types/ride_record';
import { formatDate } from '@kestrova/shared/format/date_format';
import { distanceText } from '../../utils/format/distance_text';
import { useNavigation } from '../navigation/use_navigation';
import { openRideDetail } from '../ride_record/ride_load';
import { AuthorNames, AuthorNamesContext } from './author_names';
import { RouteMap } from './map';
import { useNearScreen } from './use_near_screen';
import { SURFACE_COLOR } from '../../theme';

export interface RideRecordListComponentProps {
  readonly ride: RideRecord;
  /** The author's name above the date (the public list). */
  readonly showAuthor: boolean;
}

const MAP_WIDTH = 150;
const MAP_HEIGHT = 125;
/**
 * Counted at the top and the bottom, so the reach below is 125 + 2 * 8 = 141 pixels. The row's `p`
 * uses the same constant, which keeps the drawn padding and the reach in step.
 */
const ROW_PADDING = 8;
// a row is its map and its padding high: a map is built for the rows on screen and one beyond each edge
const ROW_HEIGHT = MAP_HEIGHT + 2 * ROW_PADDING;
const ITEM_ZOOM = 10;
const ITEM_ROUTE = { weight: 4 } as const;

/** The author's name, once the lookup answered with one; null while unknown. */
function useAuthorName(userId: string | null, showAuthor: boolean): { name: string | null; loading: boolean } {
  const listAuthors = useContext(AuthorNamesContext);
  // The initializer runs once per mounted row, so the fallback keeps its identity between renders.
  // A new instance on each render would change the effect's dependencies and start the lookup
  // again every time.
  const [ownAuthors] = useState(() => new AuthorNames());
  const authors = listAuthors ?? ownAuthors;
  // `loading` starts true even for rows that never look anything up, so a caller must check that a
  // lookup applies before it shows progress.
  const [state, setState] = useState<{ name: string | null; loading: boolean }>({ name: null, loading: true });
  useEffect(() => {
    if (!showAuthor || userId === null) return undefined;
    // Belongs to one run of the effect. The cleanup clears it when the row unmounts or the user
    // changes, so a late answer for an earlier user cannot overwrite the current one.
    let live = true;
    void authors.lookUp(userId).then((found) => {
      if (live && found !== null) setState({ name: found.name, loading: false }); // a failed lookup keeps the progress look
    });
    return () => {
      live = false;
    };
  }, [authors, userId, showAuthor]);
  return state;
}

/** One row of a ride list: a small satellite map of the route, then the ride's date, distance and top speed. */
export const RideRecordListComponent = memo(function RideRecordListComponent({ ride, showAuthor }: RideRecordListComponentProps): ReactElement {
  const navigation = useNavigation();
  const rowRef = useRef<HTMLElement>(null);
  // False until the observer first reports, so a row starts with the placeholder even when it is
  // already on screen.
  const near = useNearScreen(rowRef, ROW_HEIGHT);
  const author = useAuthorName(ride.user, showAuthor);
  const date = formatDate(ride.date.toDate());
  // An empty route shows the text "No route recorded"; a route with points on a row that is not
  // near shows a blank box labelled as the route.
  const points = ride.cardRoute;
  const open = (): void => openRideDetail(navigation, ride.id);
  // The last test matters for a ride without a user: no lookup starts for it, `loading` stays
  // true, and the row would otherwise spin for good.
  const waiting = showAuthor && author.loading && ride.user !== null;

  return (
    <Box
      ref={rowRef}
      component="article"
      aria-label={`Ride of ${date}`}
      onClick={open}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: `${ROW_PADDING}px`, bgcolor: SURFACE_COLOR, borderRadius: 3, cursor: 'pointer' }}
    >
      {/* The map keeps its own gestures: a drag or tap there moves the map and opens nothing. */}
      <Box
        onClick={(event) => event.stopPropagation()}
        sx={{ width: MAP_WIDTH, height: MAP_HEIGHT, flex: 'none', borderRadius: 2, overflow: 'hidden', bgcolor: '#2a2b33' }}
      >
        {points.length > 0 && near ? (
          <RouteMap
            points={points}
            zoom={ITEM_ZOOM}
            mapType="satellite"
            interactive
            routeStyle={ITEM_ROUTE}
            label="Ride route"
            sx={{ '& .leaflet-control-attribution': { fontSize: 8, lineHeight: 1.2 } }}
          />
        ) : (
          <Box
            role="img"
            aria-label={points.length > 0 ? 'Ride route' : 'No route recorded'}
            sx={{ height: '100%', display: 'grid', placeItems: 'center', color: 'grey.500', fontSize: 12 }}
          >
            {points.length > 0 ? null : 'No route recorded'}
          </Box>
        )}
      </Box>
      {waiting ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress size={24} sx={{ color: '#fff' }} aria-label="Loading author" />
        </Box>
      ) : (
        <>
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
            {showAuthor && author.name !== null && (
              <Typography noWrap sx={{ color: '#fff', fontWeight: 'bold', maxWidth: '45vw' }}>
                {author.name}
              </Typography>
            )}
            <Typography sx={{ color: '#fff', fontWeight: 'bold', fontSize: showAuthor ? 14 : 17 }}>{date}</Typography>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'grey.500' }}>
              <LocationOnIcon fontSize="small" aria-hidden />
              <Typography sx={{ color: 'inherit', fontSize: 14, whiteSpace: 'pre' }}>{distanceText(numberValue(ride.totalDistance)).text}</Typography>
            </Box>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'grey.500' }}>
              <SpeedIcon fontSize="small" aria-hidden />
              <Typography sx={{ color: 'inherit', fontSize: 14 }}>{`${numberValue(ride.maxSpeed).toFixed(2)} km/h`}</Typography>
            </Box>
          </Box>
          <IconButton
            aria-label={`Open ride of ${date}`}
            onClick={(event) => {
              // The button sits inside the clickable row, so without this the click would bubble
              // up and open the detail a second time.
              event.stopPropagation();
              open();
            }}
            sx={{ color: '#fff' }}
          >
            <ArrowForwardIcon />
          </IconButton>
        </>
      )}
    </Box>
  );
});
