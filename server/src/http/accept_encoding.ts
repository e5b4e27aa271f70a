/**
 * Whether an Accept-Encoding header lets us answer with gzip: "gzip" (or "x-gzip") with a q above 0,
 * or "*" with a q above 0 when gzip is not named. No header means identity only.
 */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  if (header === undefined) return false;
  const text = Array.isArray(header) ? header.join(',') : header;
  let named: boolean | undefined;
  let any: boolean | undefined;
  for (const part of text.split(',')) {
    const [coding = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const allowed = q === undefined || Number(q.slice(2)) > 0;
    if (coding.trim() === 'gzip' || coding.trim() === 'x-gzip') named = allowed;
    else if (coding.trim() === '*') any = allowed;
  }
  return named ?? any ?? false;
}
