// jsdom has no matchMedia; uPlot reads the pixel ratio through it as soon as it loads. Import this
// before anything that draws a chart.
if (typeof window !== 'undefined' && typeof window.matchMedia !== 'function') {
  window.matchMedia = (query: string) =>
    ({ matches: false, media: query, addEventListener: () => undefined, removeEventListener: () => undefined }) as unknown as MediaQueryList;
}
