import { useMemo, type ReactElement } from 'react';
import uPlot from 'uplot';
import type { FuelRecord } from '../../../types/fuel_record';
import { chartTooltipPlugin } from './chart_tooltip_plugin';
import { consumptionAxisLabel, drawnYRange, mainData, tooltipText, type FuelChartData } from './fuel_chart_data';
import { touchCursorPlugin } from './touch_cursor_plugin';
import { UPlotChart, type ChartSize } from './uplot_chart';

/** Material Red A200 and Deep Purple A200. */
const LINE_COLORS = ['#FF5252', '#7C4DFF'] as const;
const FILL_COLORS = ['rgba(255, 82, 82, 0.3)', 'rgba(124, 77, 255, 0.3)'] as const;
const FRAME_COLOR = '#37434D';
const LABEL_COLOR = '#9E9E9E';
// uPlot's default grid is drawn for a light page; the same lines, light on the dark one.
const GRID = { stroke: 'rgba(255, 255, 255, 0.12)', width: 1 };
const CHART_HEIGHT = 300;
const SIDE_MARGIN = 10;
const TOOLTIP_MAX_WIDTH = 170;

/** A left-to-right gradient across the plot. */
function horizontalGradient(u: uPlot, colors: readonly [string, string]): CanvasGradient {
  const { left, width } = u.bbox;
  const gradient = u.ctx.createLinearGradient(left, 0, left + width, 0);
  gradient.addColorStop(0, colors[0]);
  gradient.addColorStop(1, colors[1]);
  return gradient;
}

function options(data: FuelChartData, size: ChartSize): uPlot.Options {
  return {
    ...size,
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
    plugins: [
      touchCursorPlugin(),
      // Above the point even at the top of the plot: below it, a tall tooltip covers the axis labels.
      chartTooltipPlugin({ text: (i) => tooltipText(data.ys[i] ?? 0, data.dates[i] ?? ''), maxWidth: TOOLTIP_MAX_WIDTH, placement: 'above' }),
    ],
  };
}

export interface FuelConsumptionChartProps {
  /** At least one record, in the order to plot. */
  readonly fuelRecords: readonly FuelRecord[];
}

/** A motorcycle's consumption history; a finger on it shows the consumption and date of a record. */
export function FuelConsumptionChart({ fuelRecords }: FuelConsumptionChartProps): ReactElement {
  const data = useMemo(() => mainData(fuelRecords), [fuelRecords]);
  const aligned = useMemo<uPlot.AlignedData>(() => [data.xs, data.ys], [data]);
  const chartOptions = useMemo(() => (size: ChartSize) => options(data, size), [data]);
  return (
    <UPlotChart
      label="Fuel consumption chart"
      options={chartOptions}
      data={aligned}
      // The plot keeps 3:2 within the chart's 300 px.
      aspectRatio={3 / 2}
      maxHeight={CHART_HEIGHT}
      sx={{ mx: `${SIDE_MARGIN}px`, width: `calc(100% - ${2 * SIDE_MARGIN}px)`, height: CHART_HEIGHT, '& .u-axis': { color: LABEL_COLOR } }}
    />
  );
}
