// What the ride store reads from a ride's row: its stored bytes and their lengths, by identifier.

export type StoredValue = Buffer | number | null;

/** The columns of one read, in SQL, and the kind of each. */
export interface StoredColumns {
  sql: string;
  kinds: readonly ('bytes' | 'int')[];
}

export interface RowReader {
  /** The columns of ride `id`, in order; undefined when there is no such ride. */
  row(columns: StoredColumns, id: string): Promise<StoredValue[] | undefined>;
  close(): Promise<void>;
}
