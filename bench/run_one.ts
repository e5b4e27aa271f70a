// Runs one benchmark module's `run` in a process of its own, so one cannot disturb the next.
import process from 'node:process';

const moduleName = process.argv[2];
if (moduleName === undefined) throw new Error('usage: run_one.ts <benchmark module>');
const bench = (await import(`./${moduleName}.js`)) as { run: () => void | Promise<void> };
await bench.run();
