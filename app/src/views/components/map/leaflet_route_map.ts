import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type { LatLng, MapController, MapType, MarkerTint, RouteMapOptions, RouteStyle } from './map_types';
import { pointColumn } from '../../../codec/position_point_list';
import { CompactRouteLine } from './compact_route_line';
import { NORMAL_TILE_ATTRIBUTION, NORMAL_TILE_URL, SATELLITE_TILE_ATTRIBUTION, SATELLITE_TILE_URL } from './tile_urls';

const DEFAULT_ROUTE_STYLE: RouteStyle = { weight: 10 };

const TINTS: Record<MarkerTint, string> = { red: '#DD1C07', azure: 'hsl(210, 100%, 50%)' };

function markerIcon(tint: MarkerTint): L.DivIcon {
  return L.divIcon({
    className: `kestrova-marker kestrova-marker-${tint}`,
    html:
      '<svg viewBox="0 0 24 36" width="24" height="36" aria-hidden="true">' +
      `<path d="M12 0C5.4 0 0 5.4 0 12c0 9 12 24 12 24s12-15 12-24C24 5.4 18.6 0 12 0z" fill="${TINTS[tint]}"/>` +
      '<circle cx="12" cy="12" r="5" fill="#fff"/></svg>',
    iconSize: [24, 36],
    iconAnchor: [12, 36],
    popupAnchor: [0, -32],
  });
}
const ICONS: Record<MarkerTint, L.DivIcon> = { red: markerIcon('red'), azure: markerIcon('azure') };

/** The marker's place on its element, so a test can tell which point it marks. */
function stampPlace(marker: L.Marker, at: LatLng): void {
  const element = marker.getElement();
  if (!element) return;
  element.dataset.latitude = String(at.latitude);
  element.dataset.longitude = String(at.longitude);
}

const toLeaflet = (p: LatLng): L.LatLngTuple => [p.latitude, p.longitude];

// Tiles load with CORS so the service worker sees their real status and keeps only good ones.
function tileLayer(type: MapType): L.TileLayer {
  return type === 'satellite'
    ? L.tileLayer(SATELLITE_TILE_URL, { attribution: SATELLITE_TILE_ATTRIBUTION, maxZoom: 19, crossOrigin: true })
    : L.tileLayer(NORMAL_TILE_URL, { attribution: NORMAL_TILE_ATTRIBUTION, maxZoom: 19, crossOrigin: true });
}

export interface LiveMap {
  readonly controller: MapController;
  /** Re-reads the container size after a layout change. */
  resize(): void;
  destroy(): void;
}

/** Builds a Leaflet map of a route in `container`: start and end markers and the red polyline. */
export function createRouteMap(container: HTMLElement, options: RouteMapOptions): LiveMap {
  const { points, interactive } = options;
  const routeStyle = options.routeStyle ?? DEFAULT_ROUTE_STYLE;
  // Read column-wise: a ride's points are held compactly, and a point per element would be made otherwise.
  const latitudes = pointColumn(points, 'latitude');
  const longitudes = pointColumn(points, 'longitude');
  const map = L.map(container, {
    zoomControl: interactive && options.zoomButtons === true,
    attributionControl: true,
    dragging: interactive,
    touchZoom: interactive,
    scrollWheelZoom: interactive,
    doubleClickZoom: interactive,
    boxZoom: interactive,
    keyboard: interactive,
    zoomAnimation: true,
  });
  // Its links must not sit inside the element that names the map: that element's children are not
  // read one by one.
  const attribution = map.attributionControl.getContainer();
  if (options.attributionHost && attribution) options.attributionHost.append(attribution);
  const first = points[0];
  const centre = options.center ?? first;
  if (centre) map.setView(toLeaflet(centre), options.zoom);
  else map.setView([0, 0], 1);

  let tiles = tileLayer(options.mapType).addTo(map);
  let currentType = options.mapType;
  const markers = new Map<string, L.Marker>();

  const placeMarker = (id: string, at: LatLng, title: string, tint: MarkerTint = 'red'): void => {
    const existing = markers.get(id);
    if (existing) {
      existing.setLatLng(toLeaflet(at));
      stampPlace(existing, at);
      return;
    }
    const marker = L.marker(toLeaflet(at), { icon: ICONS[tint], title, alt: title, interactive, keyboard: false });
    // A marker without a title has no info window to open.
    if (interactive && title !== '') marker.bindPopup(title);
    markers.set(id, marker.addTo(map));
    stampPlace(marker, at);
  };

  const last = points[points.length - 1];
  if (first && last) {
    placeMarker('0', first, 'Start');
    placeMarker(String(points.length - 1), last, 'End');
  }
  const route = new CompactRouteLine(latitudes, longitudes, {
    color: 'red',
    opacity: 1,
    weight: routeStyle.weight,
    lineCap: routeStyle.lineCap ?? 'round',
    lineJoin: routeStyle.lineJoin ?? 'round',
    interactive: false,
  }).addTo(map);
  const fit = (): void => {
    if (points.length > 1) map.fitBounds(route.getBounds(), { padding: [24, 24] });
  };
  if (options.fitRoute) fit();

  const controller: MapController = {
    animateCamera: (latitude, longitude) => map.panTo([latitude, longitude], { animate: true }),
    setMapType(type) {
      if (type === currentType) return;
      tiles.remove();
      tiles = tileLayer(type).addTo(map);
      currentType = type;
    },
    placeMarker,
    removeMarker(id) {
      markers.get(id)?.remove();
      markers.delete(id);
    },
    fitRoute: fit,
  };

  return {
    controller,
    resize: () => map.invalidateSize(),
    destroy: () => map.remove(),
  };
}
