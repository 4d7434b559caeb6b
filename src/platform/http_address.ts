// The one check of addresses that come from outside (the API, a push, a link): only absolute
// http and https addresses pass.

/** The address, trimmed, when it is absolute http or https; null for anything else. */
export function httpAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '') return null;
  try {
    const { protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:' ? text : null;
  } catch {
    return null;
  }
}
