// The checkpointing thread: its own connection on the database file, a passive checkpoint each round.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';

export interface CheckpointWorkerData {
  file: string;
  intervalMs: number;
}

const port = parentPort;
if (!port) throw new Error('not a worker thread');
const { file, intervalMs } = workerData as CheckpointWorkerData;
const db = new Database(file);
db.pragma('busy_timeout = 5000');
const timer = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // busy: the next round catches up
  }
}, intervalMs);
port.on('message', () => {
  clearInterval(timer);
  db.close();
  process.exit(0);
});
