// Which ready-made encodings a client takes, from its Accept-Encoding.

/** Whether `header` accepts Brotli: `br` (or `*`) with a weight above zero. */
export function acceptsBrotli(header: string | string[] | undefined): boolean {
  if (header === undefined) return false;
  const weights = new Map<string, number>();
  for (const entry of [header].flat().join(',').split(',')) {
    const [name, ...params] = entry.split(';').map((part) => part.trim().toLowerCase());
    if (!name) continue;
    const q = params.find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const br = weights.get('br') ?? weights.get('*');
  return br !== undefined && br > 0;
}
