import { useLayoutEffect, useRef, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';

export interface ChartSize {
  readonly width: number;
  readonly height: number;
}

export interface UPlotChartProps {
  /** The chart's options for a plot of the given size; the chart is built again when this changes. */
  readonly options: (size: ChartSize) => uPlot.Options;
  readonly data: uPlot.AlignedData;
  /** Width over height of the plot. */
  readonly aspectRatio: number;
  /** Tallest the plot may be, in CSS pixels. */
  readonly maxHeight: number;
  readonly label: string;
  readonly sx?: SxProps<Theme>;
}

/** The plot's size for a container of this width. */
export function chartSize(width: number, aspectRatio: number, maxHeight: number): ChartSize {
  const w = Math.max(0, Math.floor(width));
  return { width: w, height: Math.max(0, Math.floor(Math.min(maxHeight, w / aspectRatio))) };
}

/** A uPlot chart as wide as its container, drawn once when shown and resized with the container. */
export function UPlotChart({ options, data, aspectRatio, maxHeight, label, sx }: UPlotChartProps): ReactElement {
  const containerRef = useRef<HTMLDivElement>(null);

  // Built before the browser paints, so the page and its chart appear in the same frame.
  useLayoutEffect(() => {
    const container = containerRef.current;
    if (!container) return undefined;
    const size = chartSize(container.clientWidth, aspectRatio, maxHeight);
    const chart = new uPlot({ ...options(size), ...size }, data, container);
    let width = size.width;
    const observer = new ResizeObserver(() => {
      const next = chartSize(container.clientWidth, aspectRatio, maxHeight);
      if (next.width === width || next.width === 0) return;
      width = next.width;
      chart.setSize(next);
    });
    observer.observe(container);
    return () => {
      observer.disconnect();
      chart.destroy();
    };
  }, [options, data, aspectRatio, maxHeight]);

  return <Box ref={containerRef} role="figure" aria-label={label} sx={{ width: '100%', ...sx }} />;
}
