import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { LatLng, MapController, MapType, RouteStyle } from './map_types';

export interface RouteMapProps {
  readonly points: readonly LatLng[];
  readonly center?: LatLng;
  readonly zoom?: number;
  readonly mapType?: MapType;
  /** False: the map ignores every pointer event, so taps and swipes reach what is around it. */
  readonly interactive?: boolean;
  readonly fitRoute?: boolean;
  readonly routeStyle?: RouteStyle;
  /** Zoom buttons on an interactive map. */
  readonly zoomButtons?: boolean;
  /** Called once, when the map is ready. */
  readonly onReady?: (controller: MapController) => void;
  readonly label?: string;
  readonly sx?: SxProps<Theme>;
}

/**
 * A route on a Leaflet map. Leaflet loads with the first map shown, so screens without a map never
 * fetch it. The route is read when the map is built; later changes of `points` are not drawn.
 */
type LeafletModule = typeof import('./leaflet_route_map');
let leaflet: LeafletModule | null = null;
const loadLeaflet = async (): Promise<LeafletModule> => (leaflet = await import('./leaflet_route_map'));

/** Fetches the map code ahead, for a screen about to show maps (a failure is left to the map to show). */
export function prefetchRouteMap(): void {
  if (!leaflet) loadLeaflet().catch(() => undefined);
}

/** Matches a map with its credits, for screens that leave the gestures starting there to the map. */
export const ROUTE_MAP_SELECTOR = '[data-route-map]';

// Leaflet styles its credits only inside the map's own element.
const attributionSx = {
  position: 'absolute',
  right: 0,
  bottom: 0,
  fontSize: '0.75rem',
  '& .leaflet-control-attribution': { bgcolor: 'rgba(255, 255, 255, 0.8)' },
  '& a': { color: '#0078A8' },
} as const;

export function RouteMap({
  points,
  center,
  zoom = 11,
  mapType = 'normal',
  interactive = true,
  fitRoute = false,
  routeStyle,
  zoomButtons = false,
  onReady,
  label = 'Route map',
  sx,
}: RouteMapProps): ReactElement {
  const containerRef = useRef<HTMLDivElement>(null);
  const attributionRef = useRef<HTMLDivElement>(null);
  const controllerRef = useRef<MapController | null>(null);
  const [failed, setFailed] = useState(false);
  // The map is built once per mount; these are the values it starts from.
  const initial = useRef({ points, center, zoom, mapType, interactive, fitRoute, routeStyle, zoomButtons, onReady });

  useLayoutEffect(() => {
    const container = containerRef.current;
    if (!container) return undefined;
    let disposed = false;
    let cleanup = (): void => undefined;
    const build = ({ createRouteMap }: LeafletModule): void => {
      if (disposed) return;
      const start = initial.current;
      const live = createRouteMap(container, {
        points: start.points,
        ...(start.center ? { center: start.center } : {}),
        zoom: start.zoom,
        mapType: start.mapType,
        interactive: start.interactive,
        fitRoute: start.fitRoute,
        zoomButtons: start.zoomButtons,
        ...(start.routeStyle ? { routeStyle: start.routeStyle } : {}),
        ...(attributionRef.current ? { attributionHost: attributionRef.current } : {}),
      });
      controllerRef.current = live.controller;
      // A hidden screen's map (no size) waits until it is shown again instead of laying out its route.
      const observer = new ResizeObserver(() => {
        if (container.clientWidth > 0 && container.clientHeight > 0) live.resize();
      });
      observer.observe(container);
      cleanup = () => {
        observer.disconnect();
        controllerRef.current = null;
        live.destroy();
      };
      start.onReady?.(live.controller);
    };
    const fail = (error: unknown): void => {
      console.debug('Map could not be loaded', error);
      if (!disposed) setFailed(true);
    };
    // Once Leaflet is loaded, a map is built before the screen is first painted, with the rest of it.
    if (leaflet) {
      try {
        build(leaflet);
      } catch (error: unknown) {
        fail(error);
      }
    } else {
      loadLeaflet().then(build).catch(fail);
    }
    return () => {
      disposed = true;
      cleanup();
    };
  }, []);

  useEffect(() => {
    controllerRef.current?.setMapType(mapType);
  }, [mapType]);

  return (
    <Box data-route-map="" sx={{ position: 'relative', width: '100%', height: '100%', ...sx }}>
      <Box
        // A map the rider can move holds controls, and an image's content is not read part by part.
        role={interactive ? 'group' : 'img'}
        aria-roledescription={interactive ? 'map' : undefined}
        aria-label={label}
        data-map-state={failed ? 'failed' : 'live'}
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: '#2a2b33',
          // Leaflet's panes use z-indexes; keep them inside the map.
          isolation: 'isolate',
          ...(interactive ? {} : { pointerEvents: 'none' }),
        }}
      >
        <Box ref={containerRef} sx={{ position: 'absolute', inset: 0, bgcolor: 'inherit' }} />
      </Box>
      {/* Beside the map, not in it: the tile credits' links stay reachable one by one. */}
      <Box ref={attributionRef} sx={{ ...attributionSx, ...(interactive ? {} : { '&, & *': { pointerEvents: 'none' } }) }} />
    </Box>
  );
}
