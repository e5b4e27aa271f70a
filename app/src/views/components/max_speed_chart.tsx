import { useCallback, useMemo, useRef, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import type uPlot from 'uplot';
import { SelectedCoordinatesProvider } from '../../models/graph_selected_coordinates_model';
import { useRegistry } from '../../registry_context';
import type { PositionPoint } from '../../types/ride_record';
import { useMountedRef } from '../navigation/use_mounted';
import { afterNextFrame } from './chart/after_frame';
import { chartTooltipPlugin } from './chart/chart_tooltip_plugin';
import { denseLinePlugin } from './chart/dense_line_plugin';
import { touchCursorPlugin } from './chart/touch_cursor_plugin';
import { UPlotChart, type ChartSize } from './chart/uplot_chart';
import { mainData, speedAxisLabel, speedTooltipText } from './max_speed_chart_data';

/** Material's red and deep purple accents: the line runs from one to the other. */
export const SPEED_LINE_COLORS = ['#FF5252', '#7C4DFF'] as const;
const AREA_ALPHA = 0.3;
const BORDER_COLOR = '#37434D';
const LABEL_COLOR = '#9E9E9E';
const GRID = { stroke: '#607D8B', width: 0.4, dash: [8, 4] };
const BOX_HEIGHT = 250;
const ASPECT_RATIO = 1.6;
const LABEL_SPACE = 100;
const LABEL_FONT_SIZE = 12;
const LOWEST_LABEL_ROOM = LABEL_FONT_SIZE / 2 + 2;

function rgba(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/** A horizontal gradient across the plot area from the first colour to the second. */
function gradient(u: uPlot, alpha: number): CanvasGradient {
  const { left, width } = u.bbox;
  const fill = u.ctx.createLinearGradient(left, 0, left + width, 0);
  fill.addColorStop(0, rgba(SPEED_LINE_COLORS[0], alpha));
  fill.addColorStop(1, rgba(SPEED_LINE_COLORS[1], alpha));
  return fill;
}

function drawBorder(u: uPlot): void {
  const { ctx } = u;
  const { left, top, width, height } = u.bbox;
  ctx.save();
  ctx.strokeStyle = BORDER_COLOR;
  ctx.lineWidth = devicePixelRatio; // 1 CSS pixel; the bbox is in canvas pixels
  ctx.strokeRect(left, top, width, height);
  ctx.restore();
}

export interface MaxSpeedChartProps {
  /** At least one point. */
  readonly positionPoints: readonly PositionPoint[];
}

/**
 * The ride's speed over its course. A finger (or the mouse) on the chart shows the speed of the nearest
 * point and, after that frame is drawn, selects the point, which moves the ride map there.
 */
export function MaxSpeedChart({ positionPoints }: MaxSpeedChartProps): ReactElement {
  const registry = useRegistry();
  const mounted = useMountedRef();
  const data = useMemo(() => mainData(positionPoints), [positionPoints]);
  const aligned = useMemo<uPlot.AlignedData>(() => [data.xs, data.ys], [data]);
  // One selection step per frame: a fast finger moves several spots between two frames.
  const pending = useRef<number | null>(null);

  const select = useCallback(
    (index: number) => {
      const scheduled = pending.current !== null;
      pending.current = index;
      if (scheduled) return;
      afterNextFrame(() => {
        const at = pending.current;
        pending.current = null;
        const point = at === null ? undefined : positionPoints[at];
        if (!mounted.current || !point) return;
        registry.lookup(SelectedCoordinatesProvider).selectCoordinates(point);
      });
    },
    [positionPoints, registry, mounted],
  );

  const options = useCallback(
    (size: ChartSize): uPlot.Options => ({
      ...size,
      // Room below the plot for the lower half of the lowest label, "0.0 km/h", centred on the bottom edge.
      padding: [24, 8, LOWEST_LABEL_ROOM, 2],
      legend: { show: false },
      select: { show: false, left: 0, top: 0, width: 0, height: 0 },
      cursor: {
        y: false,
        drag: { x: false, y: false, setScale: false },
        points: { size: 8, width: 2, fill: '#fff', stroke: SPEED_LINE_COLORS[0] },
      },
      scales: {
        x: { time: false, range: () => [data.xRange[0], data.xRange[1]] },
        y: { range: () => [data.yRange[0], data.yRange[1]] },
      },
      axes: [
        { show: false },
        {
          side: 3,
          size: LABEL_SPACE,
          // Left-aligned text starts at the tick; the gap moves the tick to the reserved space's left edge.
          align: 1,
          gap: LABEL_SPACE - 4,
          stroke: LABEL_COLOR,
          font: `${LABEL_FONT_SIZE}px Roboto, Helvetica, Arial, sans-serif`,
          ticks: { show: false },
          grid: GRID,
          values: (_u, splits) => splits.map(speedAxisLabel),
        },
      ],
      series: [
        {},
        {
          label: 'Speed',
          stroke: (u) => gradient(u, 1),
          fill: (u) => gradient(u, AREA_ALPHA),
          width: 1,
          points: { show: false },
        },
      ],
      hooks: { draw: [drawBorder] },
      plugins: [
        denseLinePlugin({ series: 1, colors: SPEED_LINE_COLORS, areaAlpha: AREA_ALPHA }),
        touchCursorPlugin(),
        chartTooltipPlugin({
          text: (index) => speedTooltipText(data.ys[index] ?? 0),
          onSpot: select,
        }),
      ],
    }),
    [data, select],
  );

  return (
    <Box sx={{ px: '10px', height: BOX_HEIGHT, boxSizing: 'border-box' }}>
      <UPlotChart options={options} data={aligned} aspectRatio={ASPECT_RATIO} maxHeight={BOX_HEIGHT} label="Speed chart" />
    </Box>
  );
}
