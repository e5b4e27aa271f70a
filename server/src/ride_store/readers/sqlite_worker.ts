// A reader thread with a read-only connection of its own on the database file.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import type { WorkerReply, WorkerRequest } from './worker_group.js';

export interface SqliteRead {
  sql: string;
  id: string;
}

/** Buffers come as ArrayBuffers, transferred. */
export interface SqliteAnswer {
  values: (ArrayBuffer | number | string | null)[] | undefined;
}

export interface SqliteWorkerData {
  file: string;
}

const port = parentPort;
if (!port) throw new Error('not a worker thread');
const db = new Database((workerData as SqliteWorkerData).file, { readonly: true });
db.pragma('busy_timeout = 5000');
const statements = new Map<string, Database.Statement<[string], unknown[]>>();

/** A Buffer of its own is handed over as it is; one on a shared pool is copied out first. */
function ownBytes(value: Buffer): ArrayBuffer {
  const whole = value.byteOffset === 0 && value.byteLength === value.buffer.byteLength;
  return (whole ? value.buffer : value.buffer.slice(value.byteOffset, value.byteOffset + value.byteLength)) as ArrayBuffer;
}

port.on('message', ({ seq, sql, id }: WorkerRequest<SqliteRead>) => {
  let reply: WorkerReply<SqliteAnswer>;
  const transfer: ArrayBuffer[] = [];
  try {
    let statement = statements.get(sql);
    if (!statement) statements.set(sql, (statement = db.prepare<[string], unknown[]>(sql).raw(true)));
    const row = statement.get(id);
    const values = row?.map((value) => {
      if (!Buffer.isBuffer(value)) return value as number | string | null;
      const bytes = ownBytes(value);
      transfer.push(bytes);
      return bytes;
    });
    reply = { seq, values };
  } catch (error) {
    reply = { seq, error: error instanceof Error ? error.message : String(error) };
  }
  port.postMessage(reply, transfer);
});
