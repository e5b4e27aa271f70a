import { setTimeout as sleep } from 'node:timers/promises';
import pg from 'pg';
import type { Config } from '../../src/config.js';

export interface OpenTransaction {
  client: pg.Client;
  /** The backend of this connection. */
  pid: number;
  /** Waits until a statement of the server waits for a lock this transaction holds. */
  blocksTheServer(): Promise<void>;
  /** Waits until some statement waits for a lock that backend `pid` holds; answers that statement's backend. */
  waitUntilBlockedBy(pid: number): Promise<number>;
}

/** A transaction of a second connection on the server's schema, left open while the server works. */
export async function openTransaction(config: Config): Promise<OpenTransaction> {
  if (config.database.kind !== 'postgres') throw new Error('PostgreSQL only');
  const client = new pg.Client({ connectionString: config.database.url, options: `-c search_path="${config.database.schema ?? 'public'}"` });
  await client.connect();
  await client.query('BEGIN');
  const { rows } = await client.query<{ pid: number }>('SELECT pg_backend_pid() AS pid');
  const own = Number(rows[0]?.pid);
  const waitUntilBlockedBy = async (pid: number): Promise<number> => {
    for (;;) {
      const waiting = await client.query<{ pid: number }>('SELECT pid FROM pg_stat_activity WHERE $1 = ANY(pg_blocking_pids(pid))', [pid]);
      const found = waiting.rows[0]?.pid;
      if (found !== undefined) return Number(found);
      await sleep(10);
    }
  };
  return {
    client,
    pid: own,
    async blocksTheServer() {
      await waitUntilBlockedBy(own);
    },
    waitUntilBlockedBy,
  };
}
