import { availableParallelism } from 'node:os';
import type { Worker } from 'node:worker_threads';
import { startModuleWorker } from '../workers/module_worker.js';
import type { ScryptReply, ScryptRequest } from './password_worker.js';

export interface PasswordPoolSettings {
  /** threads that hash at once; each needs the cost's memory (128 MiB at N=2^17) while it works */
  threads: number;
  /** a hash that waits longer than this for a thread is refused instead */
  maxWaitMs: number;
}

/** Half the cores: the other half keeps answering every other request. */
export function defaultHashThreads(cores: number = availableParallelism()): number {
  return Math.max(1, Math.floor(cores / 2));
}

export const DEFAULT_HASH_WAIT_MS = 5000;

/** The hash waited `maxWaitMs` without a thread coming free. */
export class PoolBusyError extends Error {
  constructor(readonly waitedMs: number) {
    super(`no password thread came free within ${waitedMs} ms`);
    this.name = 'PoolBusyError';
  }
}

interface Job {
  request: ScryptRequest;
  resolve(key: Buffer): void;
  reject(err: Error): void;
  timer?: NodeJS.Timeout;
}

const ENTRY = new URL('./password_worker.js', import.meta.url);

/**
 * A bounded set of threads that run scrypt, started as hashes arrive, and a queue in which a hash
 * waits for one at most `maxWaitMs`.
 */
export class PasswordPool {
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, Job>();
  private readonly waiting: Job[] = [];

  constructor(private settings: PasswordPoolSettings) {}

  /** New settings take effect as threads come free; extra idle ones end now. */
  configure(settings: PasswordPoolSettings): void {
    this.settings = settings;
    while (this.idle.length > 0 && this.size > settings.threads) void this.idle.pop()?.terminate();
    while (this.waiting.length > 0 && this.size < settings.threads) this.startNext(this.spawn());
  }

  scrypt(request: ScryptRequest): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      const job: Job = { request, resolve, reject };
      const worker = this.idle.pop() ?? (this.size < this.settings.threads ? this.spawn() : undefined);
      if (worker) {
        this.start(worker, job);
        return;
      }
      const { maxWaitMs } = this.settings;
      job.timer = setTimeout(() => {
        this.waiting.splice(this.waiting.indexOf(job), 1);
        reject(new PoolBusyError(maxWaitMs));
      }, maxWaitMs);
      this.waiting.push(job);
    });
  }

  private get size(): number {
    return this.idle.length + this.busy.size;
  }

  private spawn(): Worker {
    const worker = startModuleWorker(ENTRY);
    worker.on('message', (reply: ScryptReply) => {
      const job = this.busy.get(worker);
      this.busy.delete(worker);
      if ('error' in reply) job?.reject(new Error(reply.error));
      else job?.resolve(Buffer.from(reply.key));
      this.release(worker);
    });
    const lost = (err: Error) => {
      const job = this.busy.get(worker);
      const wasIdle = this.idle.indexOf(worker);
      if (wasIdle >= 0) this.idle.splice(wasIdle, 1);
      if (!job && wasIdle < 0) return; // ended by us, or already counted out
      this.busy.delete(worker);
      job?.reject(err);
      // a replacement for whoever waits
      if (this.waiting.length > 0 && this.size < this.settings.threads) this.startNext(this.spawn());
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`a password thread ended (exit code ${code})`)));
    return worker;
  }

  private start(worker: Worker, job: Job): void {
    clearTimeout(job.timer);
    this.busy.set(worker, job);
    worker.ref(); // a hash in progress keeps the process up
    worker.postMessage(job.request);
  }

  private startNext(worker: Worker): void {
    const next = this.waiting.shift();
    if (next) this.start(worker, next);
    else this.release(worker);
  }

  /** `worker` has just finished, or started: it is neither busy nor idle. */
  private release(worker: Worker): void {
    if (this.size + 1 > this.settings.threads) {
      void worker.terminate(); // the pool was made smaller meanwhile
      return;
    }
    if (this.waiting.length > 0) {
      this.startNext(worker);
      return;
    }
    worker.unref(); // an idle thread never holds the process open
    this.idle.push(worker);
  }
}
