// Rows of a `COPY ... TO STDOUT (FORMAT binary)`: the one way pg hands over column bytes as they
// are (its ordinary results decode every value as UTF-8 text, bytea included).
import type pg from 'pg';
import copyStreams from 'pg-copy-streams';

const SIGNATURE = Buffer.from('PGCOPY\n\xff\r\n\0', 'latin1');

/** Parses a whole binary COPY output into rows of field bytes (null for SQL NULL). */
export function parseBinaryCopy(data: Buffer): (Buffer | null)[][] {
  if (data.length < 19 || !data.subarray(0, 11).equals(SIGNATURE)) throw new Error('not a binary COPY stream');
  let at = 15 + 4 + data.readUInt32BE(15); // signature, flags, header extension
  const rows: (Buffer | null)[][] = [];
  for (;;) {
    const fields = data.readInt16BE(at);
    at += 2;
    if (fields === -1) return rows;
    const row: (Buffer | null)[] = [];
    for (let f = 0; f < fields; f++) {
      const length = data.readInt32BE(at);
      at += 4;
      if (length === -1) row.push(null);
      else {
        row.push(data.subarray(at, at + length));
        at += length;
      }
    }
    rows.push(row);
  }
}

/** Runs `select` (SQL without parameters: COPY takes none) and answers its rows as bytes. */
export async function copyRows(pool: pg.Pool, select: string): Promise<(Buffer | null)[][]> {
  const client = await pool.connect();
  let failed: unknown;
  try {
    const stream = client.query(copyStreams.to(`COPY (${select}) TO STDOUT (FORMAT binary)`));
    const chunks: Buffer[] = [];
    for await (const chunk of stream) chunks.push(chunk as Buffer);
    return parseBinaryCopy(Buffer.concat(chunks));
  } catch (err) {
    failed = err;
    throw err;
  } finally {
    // a connection that failed mid-COPY is not handed to the next request
    client.release(failed instanceof Error ? failed : undefined);
  }
}
