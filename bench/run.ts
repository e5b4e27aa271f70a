// Benchmarks: each prints its figures and the ratio of every way to the first one, measured in this run.
import { run as rideList } from './ride_list.js';
import { run as decodeReply } from './decode_reply.js';
import { run as trackingRide } from './tracking_ride.js';
import { run as rideViews } from './ride_views.js';

rideList();
decodeReply();
await trackingRide();
await rideViews();
