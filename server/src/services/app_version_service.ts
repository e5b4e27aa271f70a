// Which versions count as current: the configured one and any later one (a build newer than the
// server's setting is not told to update). Versions that are not dotted numbers must match exactly.

function parts(version: string): number[] | null {
  const trimmed = version.trim().replace(/^v/i, '').split(/[+-]/)[0] ?? '';
  if (!/^\d+(\.\d+)*$/.test(trimmed)) return null;
  return trimmed.split('.').map(Number);
}

export function isCurrentVersion(sent: string, current: string): boolean {
  const a = parts(sent);
  const b = parts(current);
  if (!a || !b) return sent.trim() === current.trim();
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x > y;
  }
  return true;
}
