/*
 * Checks the address and label rules behind the web view's language toggle, as plain functions
 * without rendering. The table pins how the language parameter joins an address, and the second
 * group follows the toggle through a full round trip.
 */
import { describe, expect, it } from 'vitest';
import { LABEL_CHINESE, LABEL_EN, englishAddress, toggle } from './profile_web_view_rules';

describe('englishAddress', () => {
  // The rows to watch: "language=tc" survives because the whole parameter name is compared, a bare
  // "?" leaves no stray "&", and a fragment stays behind the query.
  it.each([
    ['https://w.test/tc/newsapp/terms', 'https://w.test/tc/newsapp/terms?lang=en'],
    ['https://w.test/tc/newsapp/terms?a=1', 'https://w.test/tc/newsapp/terms?a=1&lang=en'],
    ['https://w.test/tc/newsapp/terms?a=1&b=2', 'https://w.test/tc/newsapp/terms?a=1&b=2&lang=en'],
    ['https://w.test/tc/newsapp/terms?', 'https://w.test/tc/newsapp/terms?lang=en'],
    ['https://w.test/tc/newsapp/terms?lang=tc&a=1', 'https://w.test/tc/newsapp/terms?a=1&lang=en'],
    ['https://w.test/tc/newsapp/terms?language=tc', 'https://w.test/tc/newsapp/terms?language=tc&lang=en'],
    ['https://w.test/tc/newsapp/terms#part2', 'https://w.test/tc/newsapp/terms?lang=en#part2'],
    ['https://w.test/tc/newsapp/terms?a=1#part2', 'https://w.test/tc/newsapp/terms?a=1&lang=en#part2'],
  ])('%s → %s', (url, english) => {
    expect(englishAddress(url)).toBe(english);
  });
});

describe('toggle', () => {
  it('switches EN ↔ 中文, loading the English address and then the address itself', () => {
    const url = 'https://w.test/sc/newsapp/faq?x=1';
    const first = toggle(LABEL_EN, url);
    expect(first).toEqual({ label: LABEL_CHINESE, address: 'https://w.test/sc/newsapp/faq?x=1&lang=en' });
    // The second call gets the original url again, not first.address, just as the page does; that
    // is how the way back restores the address exactly.
    expect(toggle(first.label, url)).toEqual({ label: LABEL_EN, address: url });
  });
});
