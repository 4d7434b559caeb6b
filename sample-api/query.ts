// Reads a raw query the way the app sends it: pairs joined by "&", values percent-encoded
// only where the app encodes them ("+" stays a plus sign).

export type Query = Map<string, string>;

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function parseQuery(raw: string): Query {
  const query: Query = new Map();
  if (!raw) return query;
  for (const pair of raw.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const key = decode(eq < 0 ? pair : pair.slice(0, eq));
    const value = decode(eq < 0 ? '' : pair.slice(eq + 1));
    // The first occurrence of a key wins, as the services send each key once.
    if (!query.has(key)) query.set(key, value);
  }
  return query;
}

/** A positive integer from the query, or the fallback. */
export function intParam(query: Query, key: string, fallback: number): number {
  const text = query.get(key);
  if (text === undefined || !/^\d+$/.test(text)) return fallback;
  const value = Number(text);
  return value > 0 ? value : fallback;
}
