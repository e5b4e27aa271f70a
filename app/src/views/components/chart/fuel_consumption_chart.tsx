import { useEffect, useRef, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import type { FuelRecord } from '../../../types/fuel_record';
import { chartTooltipPlugin } from './chart_tooltip_plugin';
import { consumptionAxisLabel, drawnYRange, mainData, tooltipText, type FuelChartData } from './fuel_chart_data';
import { touchCursorPlugin } from './touch_cursor_plugin';

/** Material Red A200 and Deep Purple A200. */
const LINE_COLORS = ['#FF5252', '#7C4DFF'] as const;
const FILL_COLORS = ['rgba(255, 82, 82, 0.3)', 'rgba(124, 77, 255, 0.3)'] as const;
const FRAME_COLOR = '#37434D';
const LABEL_COLOR = '#9E9E9E';
// uPlot's default grid is drawn for a light page; the same lines, light on the dark one.
const GRID = { stroke: 'rgba(255, 255, 255, 0.12)', width: 1 };
const CHART_HEIGHT = 300;
const SIDE_MARGIN = 10;

/** A left-to-right gradient across the plot. */
function horizontalGradient(u: uPlot, colors: readonly [string, string]): CanvasGradient {
  const { left, width } = u.bbox;
  const gradient = u.ctx.createLinearGradient(left, 0, left + width, 0);
  gradient.addColorStop(0, colors[0]);
  gradient.addColorStop(1, colors[1]);
  return gradient;
}

/** The plot keeps 3:2 within the chart's 300 px. */
function plotSize(width: number): { width: number; height: number } {
  return { width, height: Math.min(CHART_HEIGHT, Math.round((width * 2) / 3)) };
}

function options(data: FuelChartData, width: number): uPlot.Options {
  return {
    ...plotSize(width),
    legend: { show: false },
    scales: {
      x: { time: false, range: () => [data.xRange[0], data.xRange[1]] },
      y: { range: () => drawnYRange(data.yRange) },
    },
    axes: [
      { stroke: LABEL_COLOR, grid: GRID, ticks: GRID, incrs: [1, 2, 5, 10, 20, 50, 100, 200, 500, 1000] },
      // Left-aligned from the outer edge of the 80 px kept for them.
      { stroke: LABEL_COLOR, grid: GRID, ticks: GRID, size: 80, align: 1, alignTo: 2, values: (_u, splits) => splits.map(consumptionAxisLabel) },
    ],
    series: [
      {},
      {
        stroke: (u) => horizontalGradient(u, LINE_COLORS),
        fill: (u) => horizontalGradient(u, FILL_COLORS),
        width: 1,
        points: { show: false },
      },
    ],
    cursor: { y: false, points: { show: false }, drag: { x: false, y: false } },
    hooks: {
      // The thin frame on all four sides.
      draw: [
        (u) => {
          const { ctx, bbox } = u;
          ctx.save();
          ctx.strokeStyle = FRAME_COLOR;
          ctx.lineWidth = uPlot.pxRatio;
          ctx.strokeRect(bbox.left, bbox.top, bbox.width, bbox.height);
          ctx.restore();
        },
      ],
    },
    plugins: [touchCursorPlugin(), chartTooltipPlugin((i) => tooltipText(data.ys[i] ?? 0, data.dates[i] ?? ''))],
  };
}

export interface FuelConsumptionChartProps {
  /** At least one record, in the order to plot. */
  readonly fuelRecords: readonly FuelRecord[];
}

/** A motorcycle's consumption history; a finger on it shows the consumption and date of a record. */
export function FuelConsumptionChart({ fuelRecords }: FuelConsumptionChartProps): ReactElement {
  const host = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = host.current;
    if (!element) return undefined;
    const data = mainData(fuelRecords);
    const chart = new uPlot(options(data, element.clientWidth), [data.xs, data.ys], element);
    const resize = new ResizeObserver(() => chart.setSize(plotSize(element.clientWidth)));
    resize.observe(element);
    return () => {
      resize.disconnect();
      chart.destroy();
    };
  }, [fuelRecords]);

  return (
    <Box
      role="figure"
      aria-label="Fuel consumption chart"
      sx={{ mx: `${SIDE_MARGIN}px`, height: CHART_HEIGHT, '& .uplot': { fontFamily: 'inherit' }, '& .u-axis': { color: LABEL_COLOR } }}
    >
      <div ref={host} />
    </Box>
  );
}
