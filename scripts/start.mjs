// Builds what is missing or out of date, then starts the server (which serves the app).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Recurses for the latest file modification time in milliseconds, 0 when there are no files.
 * Folder times are not counted, so deleting a file does not raise the result.
 */
function newest(dir) {
  let latest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name === 'dist') continue;
    const full = path.join(dir, entry.name);
    latest = Math.max(latest, entry.isDirectory() ? newest(full) : statSync(full).mtimeMs);
  }
  return latest;
}

/**
 * A missing output is stale, a missing source is passed over, and a source with exactly the
 * output's time counts as built.
 */
function stale(workspace, sources, output) {
  const out = path.join(root, workspace, output);
  if (!existsSync(out)) return true;
  const built = statSync(out).mtimeMs;
  return sources.some((s) => {
    const p = path.join(root, workspace, s);
    return existsSync(p) && (statSync(p).isDirectory() ? newest(p) : statSync(p).mtimeMs) > built;
  });
}

function run(args) {
  const result = spawnSync('npm', args, { cwd: root, stdio: 'inherit' });
  // The status is null when npm could not start or a signal ended it; that exits with 1, so the
  // server is not started after a failed build.
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (stale('app', ['src', 'public', 'config', 'index.html', 'vite.config.ts', 'package.json'], 'dist/index.html')) {
  run(['run', 'build', '-w', 'app']);
}
if (stale('server', ['src', 'package.json'], 'dist/main.js')) {
  run(['run', 'build', '-w', 'server']);
}

const server = spawnSync(process.execPath, [path.join(root, 'server', 'dist', 'main.js')], { stdio: 'inherit' });
process.exit(server.status ?? 0);
