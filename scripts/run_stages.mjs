// Runs the stages of `npm test` one after another, cheapest and likeliest to fail first, and prints
// how long each took. The first failing stage ends the run with its exit code.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** [name, npm script]: each one an npm script of the root package, the shortest stages first. */
const STAGES = [
  ['lint', 'lint'],
  ['Android shell', 'test:android'],
  ['type checks', 'typecheck'],
  ['app unit tests', 'test:app'],
  ['server tests', 'test:server'],
  ['browser tests', 'test:e2e'],
];

function seconds(ms) {
  return `${(ms / 1000).toFixed(1)} s`;
}

function run(script) {
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', script], { cwd: root, stdio: 'inherit' });
    child.on('error', (error) => {
      console.error(error);
      resolve(1);
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

const only = process.argv.slice(2);
const stages = only.length === 0 ? STAGES : STAGES.filter(([, script]) => only.includes(script));
const done = [];
const started = Date.now();
let failed = 0;
for (const [name, script] of stages) {
  const t0 = Date.now();
  const code = await run(script);
  done.push([name, Date.now() - t0, code]);
  if (code !== 0) {
    failed = code;
    break;
  }
}

const width = Math.max(...done.map(([name]) => name.length));
console.log('\nStage times:');
for (const [name, ms, code] of done) console.log(`  ${name.padEnd(width)}  ${seconds(ms).padStart(8)}${code === 0 ? '' : `  FAILED (exit ${code})`}`);
for (const [name] of stages.slice(done.length)) console.log(`  ${name.padEnd(width)}  ${'skipped'.padStart(8)}`);
console.log(`  ${'total'.padEnd(width)}  ${seconds(Date.now() - started).padStart(8)}`);
process.exit(failed);
