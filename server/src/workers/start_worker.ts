// Worker threads from their own source files. The build runs the compiled `.js` beside this file;
// the tests and the benchmarks run the TypeScript sources, which Node 20 cannot load in a worker on
// its own, so there the worker first loads tsx's loader (a development dependency) and then its file.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Worker, type WorkerOptions } from 'node:worker_threads';

/** `file` the compiled worker, e.g. `new URL('./sqlite_worker.js', import.meta.url)`. */
export function startWorker(file: URL, options: Omit<WorkerOptions, 'eval'> = {}): Worker {
  if (existsSync(fileURLToPath(file))) return new Worker(file, options);
  const source = new URL(file.href.replace(/\.js$/, '.ts'));
  if (!existsSync(fileURLToPath(source))) throw new Error(`worker file missing: ${fileURLToPath(file)}`);
  const loader = import.meta.resolve('tsx/esm/api');
  const boot = `import(${JSON.stringify(loader)}).then((tsx) => tsx.tsImport(${JSON.stringify(source.href)}, ${JSON.stringify(import.meta.url)}))`;
  return new Worker(boot, { ...options, eval: true });
}
