// The profile web view's language toggle: the label names the language a tap switches to.

export const LABEL_EN = 'EN';
export const LABEL_CHINESE = '中文';

/** The address with "lang=en" as a query parameter: after "&" when it has a query, replacing a "lang" it has. */
export function englishAddress(url: string): string {
  const hashAt = url.indexOf('#');
  const base = hashAt < 0 ? url : url.slice(0, hashAt);
  const hash = hashAt < 0 ? '' : url.slice(hashAt);
  const queryAt = base.indexOf('?');
  if (queryAt < 0) return `${base}?lang=en${hash}`;
  const kept = base
    .slice(queryAt + 1)
    .split('&')
    .filter((pair) => pair !== '' && pair.split('=')[0] !== 'lang');
  return `${base.slice(0, queryAt)}?${[...kept, 'lang=en'].join('&')}${hash}`;
}

/** The label after a tap and the address the tap loads. */
export function toggle(label: string, url: string): { label: string; address: string } {
  return label === LABEL_EN ? { label: LABEL_CHINESE, address: englishAddress(url) } : { label: LABEL_EN, address: url };
}
