import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface ServerProcess {
  baseUrl: string;
  child: ChildProcess;
  /** resolves with the exit code or signal once the process has ended */
  exited: Promise<number | string>;
  /** true while the process runs */
  alive(): boolean;
  stop(signal?: NodeJS.Signals): Promise<number | string>;
}

/**
 * `npm start`'s server as a process of its own (from the sources, through tsx), for what only a
 * process can show: that it survives, or what a kill -9 leaves behind. `env` holds its settings.
 */
export async function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--conditions=source', '--import', 'tsx', path.join('src', 'main.ts')], {
    cwd: serverDir,
    // NODE_ENV=test would silence the log line that gives the port
    env: { ...process.env, NODE_ENV: 'production', HOST: '127.0.0.1', PORT: '0', LOG_LEVEL: 'info', APP_DIR: path.join(serverDir, 'no-app'), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const { stdout, stderr } = child;
  const exited = new Promise<number | string>((resolve) => child.once('exit', (code, signal) => resolve(code ?? signal ?? 'unknown')));
  const errors: string[] = [];
  stderr.on('data', (chunk: Buffer) => errors.push(chunk.toString()));

  const baseUrl = await new Promise<string>((resolve, reject) => {
    const lines = createInterface({ input: stdout });
    lines.on('line', (line) => {
      const match = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(line);
      if (match?.[1]) resolve(match[1]);
    });
    void exited.then((how) => reject(new Error(`server exited (${how}) before listening: ${errors.join('')}`)));
  });

  return {
    baseUrl,
    child,
    exited,
    alive: () => child.exitCode === null && child.signalCode === null,
    async stop(signal = 'SIGTERM') {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      return exited;
    },
  };
}

/** JSON over real HTTP; the reply's result map, or the failure that kept it from arriving. */
export async function request(
  baseUrl: string,
  method: string,
  urlPath: string,
  options: { token?: string; body?: unknown } = {},
): Promise<{ http: number; body: { status: number; message: string } & Record<string, unknown> }> {
  const headers: Record<string, string> = {};
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  if (options.body !== undefined) headers['Content-type'] = 'application/json';
  const response = await fetch(baseUrl + urlPath, {
    method,
    headers,
    ...(options.body !== undefined ? { body: JSON.stringify(options.body) } : {}),
  });
  return { http: response.status, body: (await response.json()) as { status: number; message: string } & Record<string, unknown> };
}
