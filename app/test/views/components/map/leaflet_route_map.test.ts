// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { createRouteMap, type LiveMap } from '../../../../src/views/components/map/leaflet_route_map';

const start = { latitude: 50.0755, longitude: 14.4378 };
const middle = { latitude: 50.0812, longitude: 14.4279 };
const route = [start, middle, { latitude: 50.0901, longitude: 14.4005 }];

/**
 * Shared with afterEach, which destroys whatever map a test leaves here. A test that destroys its
 * own map sets this back to null.
 */
let live: LiveMap | null = null;
let container: HTMLElement;

/**
 * Attaches the container before the map is made and records both for the cleanup. fitRoute is off,
 * so the view follows the given zoom and not the extent of the route.
 */
function build(points = route, interactive = false): LiveMap {
  container = document.createElement('div');
  document.body.appendChild(container);
  live = createRouteMap(container, { points, zoom: 11, mapType: 'normal', interactive, fitRoute: false });
  return live;
}

/**
 * Reads the titles in document order, so the expected arrays also check the order of the markers.
 * A marker without a title gives '' and still counts.
 */
const titles = (): string[] => [...container.querySelectorAll('.kestrova-marker')].map((m) => m.getAttribute('title') ?? '');

// The map goes first, while its container is still in the document. The optional call covers the
// test that has already destroyed its map.
afterEach(() => {
  live?.destroy();
  live = null;
  container.remove();
});

describe('createRouteMap', () => {
  it('marks the first point "Start" and the last "End" and draws one red route through all points', () => {
    build();
    expect(titles()).toEqual(['Start', 'End']);
    const paths = container.querySelectorAll('.leaflet-overlay-pane path');
    // The whole route is one SVG path, not one for each leg between points.
    expect(paths).toHaveLength(1);
    expect(paths[0]?.getAttribute('stroke')).toBe('red');
    // 10 is the width when no routeStyle is given; the ride detail test below replaces it with 4.
    expect(paths[0]?.getAttribute('stroke-width')).toBe('10');
  });

  it('puts both markers on a ride that never moved', () => {
    // Both points have the same coordinates, yet the markers must not merge: they are told apart
    // by identifier and not by place.
    build([start, start]);
    expect(titles()).toEqual(['Start', 'End']);
  });

  it('lets a screen move, add and remove markers by identifier', () => {
    const { controller } = build();
    // The identifier '2' already belongs to the end marker, so this moves it. An unknown
    // identifier would add a third title, as 'selected' does next.
    controller.placeMarker('2', middle, 'End');
    expect(titles()).toEqual(['Start', 'End']);
    controller.placeMarker('selected', middle, 'Selected');
    expect(titles()).toEqual(['Start', 'End', 'Selected']);
    controller.removeMarker('selected');
    expect(titles()).toEqual(['Start', 'End']);
  });
});

describe('createRouteMap with a place for the tile credits', () => {
  it('puts the credits there, follows the map type there, and takes them away with the map', () => {
    container = document.createElement('div');
    const host = document.createElement('div');
    document.body.append(container, host);
    live = createRouteMap(container, { points: route, zoom: 11, mapType: 'normal', interactive: true, fitRoute: false, attributionHost: host });
    // With a host given, the credits must not also appear inside the map.
    expect(container.querySelector('.leaflet-control-attribution')).toBeNull();
    expect(host.querySelector('a')?.textContent).toContain('Leaflet');
    expect(host.textContent).toContain('OpenStreetMap');
    // Changing the type swaps the credits along with the tiles: the old provider's name has to go,
    // not just be joined by the new one.
    live.controller.setMapType('satellite');
    expect(host.textContent).toContain('Esri');
    expect(host.textContent).not.toContain('OpenStreetMap');
    // Destroyed here and not in afterEach, because the check is on what remains afterwards: the
    // host lies outside the map's container and has to be emptied separately.
    live.destroy();
    live = null;
    expect(host.childElementCount).toBe(0);
    // afterEach knows only the container, so the test removes the host itself.
    host.remove();
  });
});

describe('createRouteMap on the ride detail', () => {
  it('draws the route as asked and puts the azure marker where the selection is, one at a time', () => {
    container = document.createElement('div');
    document.body.appendChild(container);
    live = createRouteMap(container, {
      points: route,
      zoom: 14,
      mapType: 'normal',
      interactive: true,
      fitRoute: false,
      zoomButtons: true,
      routeStyle: { weight: 4, lineCap: 'butt', lineJoin: 'miter' },
    });
    const path = container.querySelector('.leaflet-overlay-pane path');
    // The given style wins over the default width, and the cap and join reach the SVG attributes
    // unchanged.
    expect([path?.getAttribute('stroke-width'), path?.getAttribute('stroke-linecap'), path?.getAttribute('stroke-linejoin')]).toEqual(['4', 'butt', 'miter']);
    expect(container.querySelector('.leaflet-control-zoom')).not.toBeNull();

    live.controller.placeMarker('selected', middle, 'Selected point', 'azure');
    // The same identifier at a new place moves the marker. A second azure marker here would mean
    // that earlier selections stay on the map.
    live.controller.placeMarker('selected', start, 'Selected point', 'azure');
    const azure = container.querySelectorAll<HTMLElement>('.kestrova-marker-azure');
    expect(azure).toHaveLength(1);
    // Data attributes hold text, so the coordinates are compared as strings, such as '50.0755'.
    expect([azure[0]?.dataset.latitude, azure[0]?.dataset.longitude]).toEqual([String(start.latitude), String(start.longitude)]);
    // The two red markers are the start and the end, which a selection must leave alone.
    expect(container.querySelectorAll('.kestrova-marker-red')).toHaveLength(2);
  });
});
