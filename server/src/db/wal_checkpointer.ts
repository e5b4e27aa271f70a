// SQLite's own checkpoints run inside the commit that crosses the threshold, so one rider's save
// would pay for copying everyone's pages into the database file. The connection that serves
// requests turns them off; a worker thread with its own connection checkpoints instead.
import { startModuleWorker } from '../workers/module_worker.js';
import type { CheckpointWorkerData } from './wal_checkpoint_worker.js';

export interface Checkpointer {
  stop(): Promise<void>;
}

export function startWalCheckpointer(file: string, intervalMs = 1000): Checkpointer {
  const worker = startModuleWorker(new URL('./wal_checkpoint_worker.js', import.meta.url), { workerData: { file, intervalMs } satisfies CheckpointWorkerData });
  worker.unref();
  let stopped: Promise<void> | undefined;
  return {
    stop() {
      stopped ??= new Promise<void>((resolve) => {
        // Held from here on: an unreferenced worker would let the process end before its last checkpoint.
        worker.ref();
        worker.once('exit', () => resolve());
        worker.postMessage('stop');
      });
      return stopped;
    },
  };
}
