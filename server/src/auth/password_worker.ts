// One scrypt at a time on this thread. The synchronous call keeps it off libuv's thread pool,
// which every request's token check (WebCrypto), file and DNS work shares.
import { scryptSync } from 'node:crypto';
import { parentPort } from 'node:worker_threads';

export interface ScryptRequest {
  /** NFC-normalised already */
  password: string;
  salt: Uint8Array;
  N: number;
  r: number;
  p: number;
  keyLength: number;
}

export type ScryptReply = { key: Uint8Array } | { error: string };

const port = parentPort;
if (!port) throw new Error('password_worker runs as a worker thread');

port.on('message', (job: ScryptRequest) => {
  let reply: ScryptReply;
  try {
    // the cost's own memory need: N=2^17, r=8 takes 128 MiB, above Node's 32 MiB default
    const key = scryptSync(job.password, job.salt, job.keyLength, { N: job.N, r: job.r, p: job.p, maxmem: 128 * job.N * job.r * 2 });
    reply = { key };
  } catch (err) {
    reply = { error: err instanceof Error ? err.message : String(err) };
  }
  port.postMessage(reply);
});
