// Benchmarks: each prints its figures and ratios, the ways compared measured side by side in this run.
// The PostgreSQL rows need BENCH_DATABASE_URL (or TEST_DATABASE_URL); the browser ones the built app.
import { run as serverSpeed } from './server_speed.js';
import { run as appDecode } from './app_decode.js';
import { run as phoneNetwork } from './phone_network.js';
import { run as decodeReply } from './decode_reply.js';
import { run as trackingRide } from './tracking_ride.js';
import { run as rideViews } from './ride_views.js';

await serverSpeed();
await appDecode();
await phoneNetwork();
decodeReply();
await trackingRide();
await rideViews();
