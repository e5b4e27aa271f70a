// Worker threads that answer reads, matched to their requests by a sequence number, the way both
// databases' ride-byte readers talk to their workers.
import { Worker } from 'node:worker_threads';

/** What a worker sends back: the request's number and either an error's text or the answer. */
export interface WorkerReply {
  seq: number;
  error?: string;
}

export interface ReaderWorkerOptions<Reply extends WorkerReply, Result> {
  /** Plain CommonJS, evaluated in the worker. */
  source: string;
  workerData: unknown;
  /** The reason every waiting read fails with when the worker ends. */
  stopped: string;
  /** The answer from a reply without an error; may throw, which fails that read. */
  result(reply: Reply): Result;
}

class ReaderWorker<Reply extends WorkerReply, Result> {
  private readonly worker: Worker;
  private readonly pending = new Map<number, { resolve(result: Result): void; reject(err: Error): void }>();
  private seq = 0;
  private failed: Error | null = null;

  constructor(options: ReaderWorkerOptions<Reply, Result>) {
    this.worker = new Worker(options.source, { eval: true, workerData: options.workerData });
    this.worker.unref();
    this.worker.on('message', (reply: Reply) => {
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

  read(request: object): Promise<Result> {
    if (this.failed) return Promise.reject(this.failed);
    const seq = ++this.seq;
    return new Promise((resolve, reject) => {
      this.pending.set(seq, { resolve, reject });
      this.worker.postMessage({ ...request, seq });
    });
  }

  async close(): Promise<void> {
    this.worker.ref(); // so the process waits for the worker's end instead of leaving mid-close
    await this.worker.terminate();
  }
}

/** Several workers reading side by side; each read goes to the one with the fewest waiting. */
export class ReaderWorkers<Reply extends WorkerReply, Result> {
  private readonly workers: ReaderWorker<Reply, Result>[];

  constructor(count: number, options: () => ReaderWorkerOptions<Reply, Result>) {
    this.workers = Array.from({ length: count }, () => new ReaderWorker(options()));
  }

  read(request: object): Promise<Result> {
    let idlest = this.workers[0] as ReaderWorker<Reply, Result>;
    for (const worker of this.workers) if (worker.load < idlest.load) idlest = worker;
    return idlest.read(request);
  }

  async close(): Promise<void> {
    await Promise.all(this.workers.map((w) => w.close()));
  }
}
