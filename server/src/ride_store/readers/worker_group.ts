// Worker threads that answer reads, matched to their requests by a sequence number, the way both
// databases' ride-byte readers talk to their workers.
import type { Worker } from 'node:worker_threads';
import { startModuleWorker } from '../../workers/module_worker.js';

/** What a worker gets: the read's number and what to read. */
export type WorkerRequest<Read> = Read & { seq: number };

/** What a worker sends back: the request's number and either an error's text or the answer. */
export type WorkerReply<Answer> = { seq: number; error: string } | ({ seq: number; error?: undefined } & Answer);

export interface WorkerGroupOptions<Answer, Result> {
  /** the compiled worker file */
  file: URL;
  workerData: unknown;
  /** The reason every waiting read fails with when the worker ends. */
  stopped: string;
  /** The result from an answer; may throw, which fails that read. */
  result(answer: Answer): Result;
}

class ReaderWorker<Read, Answer, Result> {
  private readonly worker: Worker;
  private readonly pending = new Map<number, { resolve(result: Result): void; reject(err: Error): void }>();
  private seq = 0;
  private failed: Error | null = null;

  constructor(options: WorkerGroupOptions<Answer, Result>) {
    this.worker = startModuleWorker(options.file, { workerData: options.workerData });
    this.worker.unref();
    this.worker.on('message', (reply: WorkerReply<Answer>) => {
      const waiting = this.pending.get(reply.seq);
      this.pending.delete(reply.seq);
      if (!waiting) return;
      if (reply.error !== undefined) {
        waiting.reject(new Error(reply.error));
        return;
      }
      try {
        waiting.resolve(options.result(reply));
      } catch (error: unknown) {
        waiting.reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
    const fail = (err: Error) => {
      this.failed = err;
      for (const waiting of this.pending.values()) waiting.reject(err);
      this.pending.clear();
    };
    this.worker.on('error', fail);
    this.worker.on('exit', () => fail(new Error(options.stopped)));
  }

  /** reads waiting for this worker */
  get load(): number {
    return this.pending.size;
  }

  read(request: Read): Promise<Result> {
    if (this.failed) return Promise.reject(this.failed);
    const seq = ++this.seq;
    return new Promise((resolve, reject) => {
      this.pending.set(seq, { resolve, reject });
      this.worker.postMessage({ ...request, seq } satisfies WorkerRequest<Read>);
    });
  }

  async close(): Promise<void> {
    this.worker.ref(); // so the process waits for the worker's end instead of leaving mid-close
    await this.worker.terminate();
  }
}

/** Several workers reading side by side; each read goes to the one with the fewest waiting. */
export class WorkerGroup<Read, Answer, Result> {
  private readonly workers: ReaderWorker<Read, Answer, Result>[];

  constructor(count: number, options: WorkerGroupOptions<Answer, Result>) {
    this.workers = Array.from({ length: count }, () => new ReaderWorker<Read, Answer, Result>(options));
  }

  read(request: Read): Promise<Result> {
    let idlest = this.workers[0] as ReaderWorker<Read, Answer, Result>;
    for (const worker of this.workers) if (worker.load < idlest.load) idlest = worker;
    return idlest.read(request);
  }

  async close(): Promise<void> {
    await Promise.all(this.workers.map((w) => w.close()));
  }
}
