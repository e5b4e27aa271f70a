// The ride views bench on its own: `npm run bench:ride-views -w bench`.
import { run } from './ride_views.js';

await run();
