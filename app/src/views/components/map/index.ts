export { prefetchRouteMap, ROUTE_MAP_SELECTOR, RouteMap, type RouteMapProps } from './route_map';
export type { LatLng, MapController, MapType, MarkerTint, RouteStyle } from './map_types';
