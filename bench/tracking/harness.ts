// The tracking screen in Chromium with the fake position stream, driven second by second.
import { installVirtualTime } from './virtual_time';

const RIDE_START = Date.UTC(2024, 4, 1, 6, 0, 0);
const time = installVirtualTime(RIDE_START);

// The app's modules read the clock when they run, so they load after it is in place.
void import('./ride_bench').then(({ rideBench }) => {
  (window as unknown as { bench: ReturnType<typeof rideBench> }).bench = rideBench(time, RIDE_START);
  document.title = 'ready';
});
