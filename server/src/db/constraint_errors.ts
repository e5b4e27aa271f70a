/** A write refused because a row it names is gone (PostgreSQL's foreign_key_violation, or SQLite's). */
export function isForeignKeyViolation(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === '23503' || code === 'SQLITE_CONSTRAINT_FOREIGNKEY';
}
