// Benchmarks: each prints its figures and ratios, the ways compared measured side by side in this run.
// The PostgreSQL rows need BENCH_DATABASE_URL (or TEST_DATABASE_URL); the browser ones the built app.
// Each runs in a process of its own: servers, workers and browsers of one never outlive it into the next.
import { spawnSync } from 'node:child_process';

const BENCHMARKS = [
  'server_speed',
  'sign_in_load',
  'account_deletion',
  'undo_sweep',
  'data_export',
  'app_decode',
  'phone_network',
  'phone_screens',
  'decode_reply',
  'tracking_ride',
  'ride_views',
];

const failed: string[] = [];
for (const name of BENCHMARKS) {
  const { status } = spawnSync(process.execPath, ['--conditions=source', '--import', 'tsx', 'run_one.ts', name], {
    cwd: import.meta.dirname,
    stdio: 'inherit',
  });
  if (status !== 0) failed.push(`${name} (exit ${String(status)})`);
}
if (failed.length > 0) {
  console.error(`Benchmarks that failed: ${failed.join(', ')}`);
  process.exitCode = 1;
}
