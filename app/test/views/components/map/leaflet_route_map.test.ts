// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { createRouteMap, type LiveMap } from '../../../../src/views/components/map/leaflet_route_map';

const start = { latitude: 50.0755, longitude: 14.4378 };
const middle = { latitude: 50.0812, longitude: 14.4279 };
const route = [start, middle, { latitude: 50.0901, longitude: 14.4005 }];

let live: LiveMap | null = null;
let container: HTMLElement;

function build(points = route, interactive = false): LiveMap {
  container = document.createElement('div');
  document.body.appendChild(container);
  live = createRouteMap(container, { points, zoom: 11, mapType: 'normal', interactive, fitRoute: false });
  return live;
}

const titles = (): string[] => [...container.querySelectorAll('.kestrova-marker')].map((m) => m.getAttribute('title') ?? '');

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
    expect(paths).toHaveLength(1);
    expect(paths[0]?.getAttribute('stroke')).toBe('red');
    expect(paths[0]?.getAttribute('stroke-width')).toBe('10');
  });

  it('puts both markers on a ride that never moved', () => {
    build([start, start]);
    expect(titles()).toEqual(['Start', 'End']);
  });

  it('lets a screen move, add and remove markers by identifier', () => {
    const { controller } = build();
    controller.placeMarker('2', middle, 'End');
    expect(titles()).toEqual(['Start', 'End']);
    controller.placeMarker('selected', middle, 'Selected');
    expect(titles()).toEqual(['Start', 'End', 'Selected']);
    controller.removeMarker('selected');
    expect(titles()).toEqual(['Start', 'End']);
  });
});
