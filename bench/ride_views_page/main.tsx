// The browser half of the ride views bench: the speed chart, a bare uPlot line and Chart.js drawing the
// same ride, the chart's touch handling, and the ride's fetch and decode alone.
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { CategoryScale, Chart, Filler, LinearScale, LineController, LineElement, PointElement } from 'chart.js';
import { loadConfiguration } from '../../app/src/platform/config_loader';
import { RegistryContext } from '../../app/src/registry_context';
import { RideRecordService } from '../../app/src/services/ride_record_service';
import { SharedRegistry } from '../../app/src/shared_registry';
import { RideRecord, type PositionPoint } from '../../app/src/types/ride_record';
import { MaxSpeedChart } from '../../app/src/views/components/max_speed_chart';
import type { RideViewsBench } from './bench_api';

Chart.register(LineController, LineElement, PointElement, LinearScale, CategoryScale, Filler);

// The detail page's chart box: the screen's width less 10 px a side, 1.6 wide per high, at most 250.
const WIDTH = window.innerWidth - 20;
const HEIGHT = Math.min(250, Math.floor(WIDTH / 1.6));

const stage = document.getElementById('stage') as HTMLElement;
let points: PositionPoint[] = [];
let root: Root | null = null;
let plot: uPlot | null = null;

/**
 * Resolves once every task and microtask queued so far has run (uPlot commits its first draw in one) and
 * the stage's canvases have really been painted: reading a pixel makes the browser rasterize what the
 * drawing calls only recorded.
 */
function settle(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      for (const canvas of stage.querySelectorAll('canvas')) canvas.getContext('2d')?.getImageData(0, 0, 1, 1);
      resolve();
    };
    channel.port2.postMessage(0);
  });
}

const nextFrame = (): Promise<number> => new Promise((resolve) => requestAnimationFrame(resolve));

function clear(): void {
  root?.unmount();
  root = null;
  plot?.destroy();
  plot = null;
  stage.replaceChildren();
}

async function speedChart(): Promise<number> {
  clear();
  const host = document.createElement('div');
  stage.appendChild(host);
  const start = performance.now();
  root = createRoot(host);
  const mounted = root;
  flushSync(() =>
    mounted.render(
      <RegistryContext.Provider value={new SharedRegistry()}>
        <MaxSpeedChart positionPoints={points} />
      </RegistryContext.Provider>,
    ),
  );
  await settle();
  return performance.now() - start;
}

/** A bare uPlot of the ride's speeds with one series drawn as given, from the points to painted. */
async function bareUPlotOf(series: uPlot.Series): Promise<number> {
  clear();
  const start = performance.now();
  const xs = new Float64Array(points.length);
  const ys = new Float64Array(points.length);
  points.forEach((p, i) => {
    xs[i] = i;
    ys[i] = p.speed * 3.6;
  });
  plot = new uPlot({ width: WIDTH, height: HEIGHT, scales: { x: { time: false } }, series: [{}, series] }, [xs, ys], stage);
  await settle();
  return performance.now() - start;
}

const bareUPlot = (): Promise<number> => bareUPlotOf({ stroke: 'red' });

/** The bare line with the speed chart's area under it, to tell the area's cost from the rest. */
const bareUPlotArea = (): Promise<number> => bareUPlotOf({ stroke: 'red', fill: 'rgba(255, 82, 82, 0.3)' });

/**
 * Chart.js drawing the same line and area: `tuned` as its performance guide advises (data already in
 * its internal form, parsing off), otherwise the usual way (a label per point, values parsed).
 */
async function chartJs(tuned: boolean): Promise<number> {
  clear();
  const canvas = document.createElement('canvas');
  canvas.style.width = `${WIDTH}px`;
  canvas.style.height = `${HEIGHT}px`;
  stage.appendChild(canvas);
  const start = performance.now();
  let top = 0;
  const speeds = points.map((p) => {
    const y = p.speed * 3.6;
    if (y > top) top = y;
    return y;
  });
  const line = { borderColor: '#FF5252', backgroundColor: 'rgba(255, 82, 82, 0.3)', borderWidth: 1, pointRadius: 0, fill: 'origin' } as const;
  const chart = tuned
    ? new Chart(canvas, {
        type: 'line',
        data: { datasets: [{ ...line, data: speeds.map((y, x) => ({ x, y })) }] },
        options: {
          animation: false,
          responsive: false,
          parsing: false,
          normalized: true,
          scales: { x: { type: 'linear', min: 0, max: points.length, display: false }, y: { min: 0, max: top } },
        },
      })
    : new Chart(canvas, {
        type: 'line',
        data: { labels: speeds.map((_, x) => x), datasets: [{ ...line, data: speeds }] },
        options: { animation: false, responsive: false, scales: { x: { type: 'category', display: false }, y: { min: 0, max: top } } },
      });
  await settle();
  const elapsed = performance.now() - start;
  chart.destroy();
  return elapsed;
}

/** Time spent handling each of `count` finger moves across the chart, one move per frame. */
async function touchMoves(count: number): Promise<number[]> {
  await speedChart();
  const over = stage.querySelector('.u-over') as HTMLElement;
  const rect = over.getBoundingClientRect();
  const touch = (type: string, f: number): TouchEvent => {
    const t = new Touch({ identifier: 1, target: over, clientX: rect.left + rect.width * f, clientY: rect.top + rect.height / 2 });
    return new TouchEvent(type, { touches: [t], targetTouches: [t], changedTouches: [t], bubbles: true, cancelable: true });
  };
  over.dispatchEvent(touch('touchstart', 0.01));
  await nextFrame();
  const times: number[] = [];
  for (let i = 1; i <= count; i++) {
    const event = touch('touchmove', 0.01 + (0.98 * i) / count);
    const start = performance.now();
    over.dispatchEvent(event);
    times.push(performance.now() - start);
    await nextFrame();
  }
  over.dispatchEvent(touch('touchend', 0.99));
  return times;
}

/** The ride's request and decode, as the detail page makes them, without any drawing. */
async function fetchAndDecode(token: string, id: string): Promise<number> {
  await loadConfiguration('/.env');
  const start = performance.now();
  const reply = await new RideRecordService().getRideRecordById(token, id);
  const ride = RideRecord.fromJson(reply.data);
  if (ride.positionPoints.length === 0) throw new Error('the ride came back empty');
  return performance.now() - start;
}

function setRide(json: string): number {
  points = RideRecord.fromJson(JSON.parse(json)).positionPoints;
  return points.length;
}

const api: RideViewsBench = {
  setRide,
  speedChart,
  bareUPlot,
  bareUPlotArea,
  chartJsTuned: () => chartJs(true),
  chartJsUsual: () => chartJs(false),
  touchMoves,
  fetchAndDecode,
};
(window as unknown as { rideViewsBench: RideViewsBench }).rideViewsBench = api;
document.body.dataset.ready = '';
