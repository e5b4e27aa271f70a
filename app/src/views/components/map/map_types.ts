import type { MapController as SelectionMapController } from '../../../models/graph_selected_coordinates_model';

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

export type MapType = 'normal' | 'satellite';

/** Marker colours: the route's own red, and azure (hue 210) for a point picked elsewhere. */
export type MarkerTint = 'red' | 'azure';

/** How the red route line is drawn. */
export interface RouteStyle {
  /** Width in CSS pixels. */
  readonly weight: number;
  /** Flat ends ('butt') or round ones. */
  readonly lineCap?: 'butt' | 'round';
  /** Mitered corners or round ones. */
  readonly lineJoin?: 'miter' | 'round';
}

/**
 * What a screen may do with a map once it is ready. It is also the selection model's controller
 * (`animateCamera` keeps the zoom), so a ride screen can hand the map to the speed chart's selection.
 */
export interface MapController extends SelectionMapController {
  setMapType(type: MapType): void;
  /** Adds a marker, or moves the one with this identifier. */
  placeMarker(id: string, at: LatLng, title: string, tint?: MarkerTint): void;
  removeMarker(id: string): void;
  /** Frames the whole route. */
  fitRoute(): void;
}

export interface RouteMapOptions {
  /** The route; its first point carries marker "0" ("Start"), its last one the "End" marker. */
  readonly points: readonly LatLng[];
  /** Initial camera; the first point when not given. */
  readonly center?: LatLng;
  readonly zoom: number;
  readonly mapType: MapType;
  /** False turns off every gesture and control. */
  readonly interactive: boolean;
  /** Frame the whole route instead of the centre and zoom. */
  readonly fitRoute: boolean;
  /** The route line; 10 pixels, round ends when not given. */
  readonly routeStyle?: RouteStyle;
  /** Show the zoom buttons (an interactive map only). */
  readonly zoomButtons?: boolean;
  /** Where the tile attribution goes; inside the map when not given. */
  readonly attributionHost?: HTMLElement;
}
