export { prefetchRouteMap, RouteMap, type RouteMapProps } from './route_map';
export type { LatLng, MapController, MapType, MarkerTint, RouteStyle } from './map_types';
