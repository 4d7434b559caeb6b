// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EARLY_LIFE_MS, EARLY_RECORD_KEY, EarlyRequests, takeEarlyResponse, type EarlyRecord } from './early_requests';

type EarlyWindow = typeof globalThis & { __kavraEarly?: { at: number; replies: Record<string, Promise<Response>>; closed: boolean } };
/**
 * The options are part of the lookup key as JSON text, so their values and the order of their
 * properties both count.
 */
const GET = { method: 'GET', headers: { 'Content-type': 'application/json' }, credentials: 'omit' };
/**
 * One promise shared by all the entries, so `toBe` can check that the very same object is handed
 * back.
 */
const reply = Promise.resolve(new Response('{}'));

function sentEarly(at: number, urls: string[]): void {
  // The key must be built exactly as `keyOf` builds it, from the address and the options in one
  // array, or no lookup would match.
  (globalThis as EarlyWindow).__kavraEarly = { at, replies: Object.fromEntries(urls.map((url) => [JSON.stringify([url, GET]), reply])), closed: false };
}

const record = () => JSON.parse(localStorage.getItem(EARLY_RECORD_KEY) ?? 'null') as EarlyRecord | null;

beforeEach(() => localStorage.clear());
// Removes the page's replies as well as the draft and the stored record, so neither side reaches
// the next test.
afterEach(() => {
  delete (globalThis as EarlyWindow).__kavraEarly;
  EarlyRequests.discard();
});

describe('takeEarlyResponse', () => {
  it('gives the reply of the very same request once; another request, or the same with other options, gets none and ends the early sending', () => {
    // With the replies stamped 0, their age is 100 ms, well within the life, so only the key
    // decides here.
    vi.spyOn(performance, 'now').mockReturnValue(100);
    sentEarly(0, ['http://app/news/geo?', 'http://app/news/category?lang=tc&country=HK']);
    expect(takeEarlyResponse('http://app/news/geo?', { ...GET, credentials: 'include' })).toBeNull();
    expect((globalThis as EarlyWindow).__kavraEarly?.closed).toBe(true);
    // `closed` is already true, yet a reply that was sent earlier can still be taken.
    expect(takeEarlyResponse('http://app/news/category?lang=tc&country=HK', GET)).toBe(reply);
    // The first take deleted the entry, so the same request now finds nothing.
    expect(takeEarlyResponse('http://app/news/category?lang=tc&country=HK', GET)).toBeNull();
    // The same parameters in another order make a different text, and so a different request.
    expect(takeEarlyResponse('http://app/news/category?country=HK&lang=tc', GET)).toBeNull();
  });

  it.each([
    [EARLY_LIFE_MS, true],
    [EARLY_LIFE_MS + 1, false],
  ])('a reply %d ms after the page started is taken: %s', (now, taken) => {
    vi.spyOn(performance, 'now').mockReturnValue(now);
    sentEarly(0, ['http://app/news/geo?']);
    // The limit itself is included: at 10,000 ms the reply is taken, at 10,001 ms it is not.
    expect(takeEarlyResponse('http://app/news/geo?', GET) !== null).toBe(taken);
  });

  it('without early requests there is nothing to take', () => {
    expect(takeEarlyResponse('http://app/news/geo?', GET)).toBeNull();
  });
});

describe('EarlyRequests', () => {
  it('records the remote configuration, the start and the batch in the order sent, with the stored values, for the country', () => {
    // The stored text has its own quotes, and the record must keep it raw, without parsing it.
    localStorage.setItem('flutter.AppLang', '"tc"');
    EarlyRequests.begin();
    EarlyRequests.noteRemoteConfig('http://app/__platform/remote-config', { cache: 'no-store' }, 3_600_000);
    // Sent outside `during`, so no phase is set and the request must not appear in the record.
    EarlyRequests.note('http://app/ignored', GET);
    EarlyRequests.during('start', () => EarlyRequests.note('http://app/news/geo?', GET));
    // A second `during` with the same phase adds to the list and doesn't replace it.
    EarlyRequests.during('start', () => EarlyRequests.note('http://app/platform/version.php?lang=zh-hant-hk', GET));
    EarlyRequests.during('batch', () => {
      EarlyRequests.note('http://app/news/category?lang=tc&country=HK', GET);
      EarlyRequests.note('http://app/news/weather?country=HK', GET);
    });
    // The second key was never stored, so it is recorded as null instead of being left out.
    EarlyRequests.finish('1.0.0', 'HK', ['flutter.AppLang', 'flutter.SortedCategoryIdList']);
    expect(record()).toEqual({
      v: '1.0.0',
      ua: navigator.userAgent,
      prefs: { 'flutter.AppLang': '"tc"', 'flutter.SortedCategoryIdList': null },
      country: 'HK',
      rc: ['http://app/__platform/remote-config', { cache: 'no-store' }],
      rcInterval: 3_600_000,
      start: [
        ['http://app/news/geo?', GET],
        ['http://app/platform/version.php?lang=zh-hant-hk', GET],
      ],
      batch: [
        ['http://app/news/category?lang=tc&country=HK', GET],
        ['http://app/news/weather?country=HK', GET],
      ],
    });
  });

  it('a start that does not begin recording (a first run, iOS) or a failed geo check leaves no record', () => {
    // Puts an old record in place, so the final check proves that `discard` removed it and not
    // merely that nothing was written.
    localStorage.setItem(EARLY_RECORD_KEY, '{}');
    EarlyRequests.discard();
    // With no draft, `during` still runs the function but sets no phase, and `finish` then returns
    // before writing.
    EarlyRequests.during('start', () => EarlyRequests.note('http://app/news/geo?', GET));
    EarlyRequests.finish('1.0.0', 'HK', []);
    expect(record()).toBeNull();
  });
});
