import path from 'node:path';
import { build } from 'esbuild';
import { expect, test } from '@playwright/test';

// The speed chart writes a dense line as pixels instead of having the canvas stroke it. Here the same
// series is drawn both ways in Chromium, and the two pictures must agree.

const appDir = path.resolve(import.meta.dirname, '..', '..', 'app');

async function chartScript(): Promise<string> {
  const result = await build({
    stdin: {
      contents:
        "import uPlot from 'uplot';\n" +
        "import { denseLinePlugin } from './src/views/components/chart/dense_line_plugin';\n" +
        'Object.assign(window, { uPlot, denseLinePlugin });\n',
      resolveDir: appDir,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    write: false,
  });
  return result.outputFiles[0]?.text ?? '';
}

interface Comparison {
  /** pixels at least half opaque, drawn by uPlot's stroke and by the plugin */
  opaque: [number, number];
  /** mean difference of the alpha channel, 0 to 255 */
  meanAlphaDifference: number;
}

test.describe('the dense speed line', () => {
  test.use({ viewport: { width: 393, height: 851 }, deviceScaleFactor: 2.75 });

  for (const { name, points, close } of [
    // far more spots than columns: written as pixels
    { name: 'a long ride', points: 12_000, close: { opaque: 0.03, alpha: 8 } },
    // fewer spots than columns: the plugin leaves it to uPlot, so the pictures are the same
    { name: 'a short ride', points: 300, close: { opaque: 0, alpha: 0 } },
  ]) {
    test(`${name} looks the same as uPlot's own stroke and fill`, async ({ page }) => {
      await page.setContent('<!doctype html><body style="margin:0;background:#000"><div id="stroked"></div><div id="written"></div></body>');
      await page.addScriptTag({ content: await chartScript() });
      const result = await page.evaluate(async (count): Promise<Comparison> => {
        type Chart = { ctx: CanvasRenderingContext2D; bbox: { left: number; width: number } };
        const w = window as unknown as {
          uPlot: new (opts: object, data: ArrayLike<number>[], el: HTMLElement) => Chart;
          denseLinePlugin(options: object): object;
        };
        const colors = ['#FF5252', '#7C4DFF'];
        // a seeded wandering speed with stops, as a ride has
        let seed = 7;
        const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
        const xs = new Float64Array(count);
        const ys = new Float64Array(count);
        let speed = 40;
        for (let i = 0; i < count; i++) {
          speed = i % 900 > 860 ? 0 : Math.max(0, Math.min(140, speed + (random() - 0.5) * 12));
          xs[i] = i;
          ys[i] = speed;
        }
        const [from = '', to = ''] = colors;
        const gradient = (u: Chart, alpha: number) => {
          const fill = u.ctx.createLinearGradient(u.bbox.left, 0, u.bbox.left + u.bbox.width, 0);
          const hex = (c: string) => [1, 3, 5].map((at) => parseInt(c.slice(at, at + 2), 16)).join(',');
          fill.addColorStop(0, `rgba(${hex(from)},${alpha})`);
          fill.addColorStop(1, `rgba(${hex(to)},${alpha})`);
          return fill;
        };
        const draw = (id: string, plugins: object[]): Chart => {
          const chart = new w.uPlot(
            {
              width: 373,
              height: 233,
              padding: [24, 8, 0, 2],
              legend: { show: false },
              axes: [{ show: false }, { show: false }],
              scales: { x: { time: false, range: () => [0, count] }, y: { range: () => [0, 140] } },
              series: [{}, { stroke: (u: Chart) => gradient(u, 1), fill: (u: Chart) => gradient(u, 0.3), width: 1, points: { show: false } }],
              plugins,
            },
            [xs, ys],
            document.getElementById(id) as HTMLElement,
          );
          return chart;
        };
        const charts = [draw('stroked', []), draw('written', [w.denseLinePlugin({ series: 1, colors, areaAlpha: 0.3 })])];
        // uPlot draws in a task of its own after it is made
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const [stroked = new Uint8ClampedArray(), written = new Uint8ClampedArray()] = charts.map(
          ({ ctx }) => ctx.getImageData(0, 0, ctx.canvas.width, ctx.canvas.height).data,
        );
        let difference = 0;
        const opaque: [number, number] = [0, 0];
        for (let i = 3; i < stroked.length; i += 4) {
          const a = stroked[i] as number;
          const b = written[i] as number;
          difference += Math.abs(a - b);
          if (a >= 128) opaque[0]++;
          if (b >= 128) opaque[1]++;
        }
        return { opaque, meanAlphaDifference: difference / (stroked.length / 4) };
      }, points);

      expect(result.opaque[0]).toBeGreaterThan(0);
      expect(Math.abs(result.opaque[1] - result.opaque[0]) / result.opaque[0]).toBeLessThanOrEqual(close.opaque);
      expect(result.meanAlphaDifference).toBeLessThanOrEqual(close.alpha);
    });
  }
});
