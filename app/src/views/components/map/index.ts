export { RouteMap, type RouteMapProps } from './route_map';
export type { LatLng, MapController, MapType } from './map_types';
