import pg from 'pg';
import type { PostgresCursor, PostgresPool, PostgresPoolClient, PostgresQueryResult } from 'kysely';
import type { DatabaseTimeouts } from '../config.js';

// A statement the server cancels (statement_timeout) answers cleanly; the client-side time-out is
// for a path that answers nothing at all, so it waits a little longer.
const READ_TIMEOUT_GRACE_MS = 1000;

/** After these the connection cannot be trusted: a lost or frozen socket, or the server ending the session. */
function breaksConnection(err: unknown): boolean {
  if (err instanceof pg.DatabaseError) {
    const code = err.code ?? '';
    return code.startsWith('57P') || code.startsWith('08');
  }
  return true;
}

/** The pool settings with the bounded waits; plain values, so a worker's pool can take them too. */
export function boundedPoolConfig(config: pg.PoolConfig, timeouts: DatabaseTimeouts): pg.PoolConfig {
  return {
    ...config,
    connectionTimeoutMillis: timeouts.connectMs,
    statement_timeout: timeouts.statementMs,
    query_timeout: timeouts.statementMs + READ_TIMEOUT_GRACE_MS,
    keepAlive: true,
  };
}

/**
 * A pg pool with bounded waits, as Kysely's PostgreSQL dialect takes it. A database that goes away
 * fails the requests that use it and never the process; a connection that failed is dropped, so
 * the next request connects afresh once the database is back.
 */
export function boundedPool(config: pg.PoolConfig, timeouts: DatabaseTimeouts): PostgresPool {
  const pool = new pg.Pool(boundedPoolConfig(config, timeouts));
  // Without a listener, an error on a connection (idle in the pool, or held by a request between
  // two queries) is thrown by the event emitter and ends the process. The query that was using the
  // connection fails on its own; the pool drops the connection when it comes back.
  pool.on('error', () => undefined);
  pool.on('connect', (client) => client.on('error', () => undefined));

  return {
    async connect(): Promise<PostgresPoolClient> {
      const client = await pool.connect();
      let broken = false;
      function query<R>(sql: string, parameters: ReadonlyArray<unknown>): Promise<PostgresQueryResult<R>>;
      function query<R>(cursor: PostgresCursor<R>): PostgresCursor<R>;
      function query<R>(sqlOrCursor: string | PostgresCursor<R>, parameters: ReadonlyArray<unknown> = []): Promise<PostgresQueryResult<R>> | PostgresCursor<R> {
        if (typeof sqlOrCursor !== 'string') throw new Error('Cursors are not used by this server');
        return client.query<R & pg.QueryResultRow>(sqlOrCursor, [...parameters]).then(
          (result): PostgresQueryResult<R> => ({
            command: result.command as PostgresQueryResult<R>['command'],
            rowCount: result.rowCount ?? 0,
            rows: result.rows,
          }),
          (err: unknown) => {
            if (breaksConnection(err)) broken = true;
            throw err;
          },
        );
      }
      return {
        query,
        // A broken connection is destroyed rather than handed to the next request.
        release: (destroy?: boolean) => client.release(broken || destroy === true),
      };
    },
    end: () => pool.end(),
  };
}
