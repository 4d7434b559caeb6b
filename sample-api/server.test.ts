/*
 * Runs the sample server in this process and checks it from outside over real HTTP: lists, items,
 * push history, fault switches, the request log, CORS, compression and live playlists. One server
 * is shared by all tests; before each test it is reset and its clock is set to a fixed instant, on
 * which the dates in the expectations depend. Content is mostly read through get(), which insists
 * on status 200, while call() is used where the status, headers or raw bytes matter. Switches and
 * the clock are changed through control(). The helpers for encoding choice and text lengthening
 * are also tested directly.
 */
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LIVE_WINDOW } from './live_stream';
import { LONG_ENTRIES, LONG_TEXT, jsonEncoding, lengthened, startSampleApi, type SampleApi } from './server';

/**
 * Set once in beforeAll; its port and url are known only after the start, so they can be read
 * inside tests but not while the describe blocks are being set up.
 */
let api: SampleApi;

/**
 * The body is kept both as bytes, for the compression tests, and as text. Parsing waits until
 * json() is called, so an HTML error page can be received and examined without an exception.
 */
interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  raw: Buffer;
  json(): unknown;
}

/** Sends a request with its path exactly as given (no URL normalisation). */
function call(method: string, path: string, body?: unknown, headers: Record<string, string> = {}): Promise<Answer> {
  // Resolves for every HTTP status, including 404 and 500, and rejects only when the request
  // itself fails.
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: api.port, method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        // The chunks are joined before decoding, because a multi-byte character may be split
        // between two of them.
        const raw = Buffer.concat(chunks);
        const text = raw.toString('utf8');
        resolve({ status: res.statusCode ?? 0, headers: res.headers, text, raw, json: () => JSON.parse(text) as unknown });
      });
    });
    req.on('error', reject);
    if (body !== undefined) {
      req.setHeader('content-type', 'application/json');
      req.end(JSON.stringify(body));
    } else req.end();
  });
}

/**
 * The path is passed to expect as its message, so a failure names the request. T is only a cast;
 * the shape is not checked.
 */
async function get<T = Record<string, unknown>>(path: string): Promise<T> {
  const answer = await call('GET', path);
  expect(answer.status, path).toBe(200);
  return answer.json() as T;
}

/**
 * The method follows from the body, which is why a reset sends an empty object: without it the
 * call would be a GET. The status is left to the caller, so tests of refused values read it
 * themselves.
 */
const control = (path: string, body?: unknown) => call(body === undefined ? 'GET' : 'POST', `/__control/${path}`, body);

/**
 * Only the fields that the tests read; the answers carry more.
 */
interface ListAnswer {
  meta: { frt: number; pageInfo: { page: number; limit: number; total_pages: number; total_records: number } };
  content: { id: string; publish_datetime: string }[];
}

/**
 * An empty frt stands for a first page; later pages pass the value returned in the first page's
 * meta. Passing another extra replaces the seven-day range.
 */
const categoryPage = (id: string, page: number, frt = '', extra = '&daterange=7') =>
  `/news/entry/category?id=${id}&frt=${frt}&mpmLimit=0&lang=tc&page=${page}&limit=20${extra}&country=HK`;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so parallel runs do not collide.
  api = await startSampleApi({ port: 0 });
});

afterAll(async () => {
  await api.close();
});

beforeEach(async () => {
  // The reset comes first, so that nothing it restores can override the clock set after it.
  await control('reset', {});
  await control('clock', { now: '2026-03-10T02:00:00Z' }); // 10:00 in UTC+8
});

describe('paging', () => {
  it('pages a list of 45 as 20, 20 and 5 with complete meta, and later pages line up through frt', async () => {
    const first = await get<ListAnswer>(categoryPage('local', 1));
    const frt = first.meta.frt;
    expect(Number.isInteger(frt)).toBe(true);
    // The clock moves on; the pages after the first are still read at the first page's instant.
    await control('clock', { now: '2026-03-10T02:47:00Z' });
    // The server clock is now 47 minutes ahead. Without frt, items published in between could push
    // entries from one page to the next, giving duplicates or gaps.
    const second = await get<ListAnswer>(categoryPage('local', 2, String(frt)));
    const third = await get<ListAnswer>(categoryPage('local', 3, String(frt)));
    const pages = [first, second, third];
    expect(pages.map((p) => p.content.length)).toEqual([20, 20, 5]);
    expect(pages.map((p) => p.meta.pageInfo)).toEqual([1, 2, 3].map((page) => ({ page, limit: 20, total_pages: 3, total_records: 45 })));
    expect(pages.map((p) => p.meta.frt)).toEqual([frt, frt, frt]);
    const ids = pages.flatMap((p) => p.content.map((i) => i.id));
    // 45 different ids over the three pages mean that none is repeated at a page border.
    expect(new Set(ids).size).toBe(45);
    const times = pages.flatMap((p) => p.content.map((i) => Date.parse(i.publish_datetime)));
    // Newest first across all pages. The copy matters because sort() changes its array, and the
    // comparison would then be of the array with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('answers an empty category and a page past the end with empty content', async () => {
    const empty = await get<ListAnswer>(categoryPage('instant', 1));
    expect(empty.content).toEqual([]);
    expect(empty.meta.pageInfo).toMatchObject({ total_pages: 0, total_records: 0 });
    // This category holds exactly 20 items, so page 2 is the first one past the end. The answer
    // still echoes the requested page and the true total.
    const past = await get<ListAnswer>(categoryPage('finance', 2));
    expect(past.content).toEqual([]);
    expect(past.meta.pageInfo).toMatchObject({ page: 2, total_records: 20 });
  });

  it('spreads items over today, the last 7 days and older, in UTC+8', async () => {
    // No daterange here, so older items come too, and a limit of 100 leaves room for more than the
    // 45 of the last week.
    const all = await get<ListAnswer>('/news/entry/category?id=local&mpmLimit=0&lang=tc&page=1&limit=100&country=HK');
    const now = Date.parse('2026-03-10T02:00:00Z');
    const ages = all.content.map((i) => now - Date.parse(i.publish_datetime));
    expect(all.content.every((i) => i.publish_datetime.endsWith('+08:00'))).toBe(true);
    expect(all.content.some((i) => i.publish_datetime.startsWith('2026-03-10T'))).toBe(true);
    // The same 45 that the paging test counts with daterange=7.
    expect(ages.filter((a) => a < 7 * 86_400_000)).toHaveLength(45);
    expect(ages.some((a) => a > 7 * 86_400_000)).toBe(true);
  });
});

describe('archive days', () => {
  // The date parameter with daterange=1 asks for a single day.
  const day = (date: string) => get<ListAnswer>(`/news/entry/category?id=local&date=${date}&mpmLimit=0&lang=tc&page=1&limit=20&daterange=1&country=HK`);

  // The first two rows lie one day outside the range on either side: the archive starts on
  // 2012-04-01, and the clock stands on 2026-03-10. The third must be refused and not rolled over
  // into March, as JavaScript date arithmetic would do.
  it.each([
    ['2012-3-31', 'before the first day'],
    ['2026-03-11', 'after today'],
    ['2026-02-30', 'not a date'],
  ])('gives no items for %s (%s)', async (date) => {
    expect((await day(date)).content).toEqual([]);
  });

  it('reads dates with and without leading zeros and keeps every item on its UTC+8 day', async () => {
    const padded = await day('2012-04-01');
    const plain = await day('2012-4-1');
    // The whole answers are compared, meta included, so both spellings must be read as the same
    // day.
    expect(plain).toEqual(padded);
    expect(padded.content.every((i) => i.publish_datetime.startsWith('2012-04-01T'))).toBe(true);
    const today = await day('2026-3-10');
    // Checked first, since every() is also true for an empty list.
    expect(today.content.length).toBeGreaterThan(0);
    expect(today.content.every((i) => i.publish_datetime.startsWith('2026-03-10T'))).toBe(true);
  });

  it('has empty days and full days in the past', async () => {
    const counts: number[] = [];
    // The total is counted and not the content, because a page holds 20 items at most and the
    // check below looks for a day with more. The day is written without a leading zero.
    for (let d = 1; d <= 20; d++) counts.push((await day(`2019-06-${d}`)).meta.pageInfo.total_records);
    expect(counts).toContain(0);
    expect(counts.some((c) => c > 20)).toBe(true);
  });
});

describe('items', () => {
  it('finds an item of a list by its id, with the language under "tc"', async () => {
    const list = await get<ListAnswer>(categoryPage('world', 1).replace('lang=tc', 'lang=sc'));
    for (const listed of list.content.slice(0, 5)) {
      const single = await get<{ content: unknown[] }>(`/news/entry?id=${listed.id}&tc=sc&country=HK`);
      // Equality with the listed item also proves the language: the list was asked for with
      // lang=sc and the item with tc=sc, so a call ignoring "tc" would return other texts.
      expect(single.content).toEqual([listed]);
    }
    const unknown = await get<{ content: unknown[] }>('/news/entry?id=nosuch-1&tc=tc&country=HK');
    expect(unknown.content).toEqual([]);
  });

  it('serves the player data that a video address names, and the media it points at', async () => {
    const list = await get<{ content: { media: { video?: { Can?: { hd?: { url: string } } } } }[] }>(categoryPage('local', 1));
    // Not every item has a video, so the first one with an hd address is taken.
    const url = list.content.map((i) => i.media.video?.Can?.hd?.url).find((u) => u)!;
    // Only the pathname is used, since call() adds the host and port itself.
    const data = await get<{ content: { url: { hd: string; sd: string } } }>(`${new URL(url).pathname}?profile=android&country=HK`);
    const hls = await call('GET', new URL(data.content.url.hd).pathname);
    expect(hls.status).toBe(200);
    expect(hls.text.startsWith('#EXTM3U')).toBe(true);
    // A range of 0-99 asks for the first 100 bytes and must be answered with 206 and the total
    // size after the slash.
    const mp4 = await call('GET', new URL(data.content.url.sd).pathname, undefined, { range: 'bytes=0-99' });
    expect(mp4.status).toBe(206);
    expect(mp4.headers['content-range']).toMatch(/^bytes 0-99\/\d+$/);
  });
});

describe('push history', () => {
  it('serves the file only with "alt" "media", else the stored object\'s description', async () => {
    const file = await get<{ version: string; title: string; items: { _data?: Record<string, string> }[] }>(
      '/push/test/history.json?alt=media&country=HK',
    );
    expect(file).toMatchObject({ version: expect.any(String), title: expect.any(String) });
    // The four checks below cover the kinds of entry a client has to cope with: news with an id,
    // news without one, a live id without a type, and no data at all.
    const targets = file.items.map((i) => i._data);
    expect(targets.some((d) => d?.type === 'news' && d.v3_newsID)).toBe(true);
    expect(targets.some((d) => d?.type === 'news' && d.v3_newsID === undefined)).toBe(true);
    expect(targets.some((d) => d !== undefined && d.type === undefined && d.v3_liveID)).toBe(true);
    expect(targets.some((d) => d === undefined)).toBe(true);
    const description = await get('/push/test/history.json?country=HK');
    expect(description).not.toHaveProperty('version');
    expect(description).not.toHaveProperty('items');
  });
});

describe('scenario switches', () => {
  // Each row gives the switch value and the exact content expected for it.
  it.each([
    ['inside', { country: 'HK', eu: false }],
    ['outside', { country: 'US', eu: false }],
    ['eu', { country: 'DE', eu: true }],
  ])('geo %s', async (value, content) => {
    await control('scenario', { name: 'geo', value });
    expect((await get('/news/geo?')).content).toEqual(content);
  });

  it('demands an update only when switched on, in the language asked for', async () => {
    const path = '/platform/version.php?lang=zh-hans&env=prod&platform=ios&app_version=1.0.0&os_version=17.0&product=kavra';
    // An exact comparison: while the switch is off, neither message nor url may be in the answer.
    expect(await get(path)).toEqual({ need_upgrade: false });
    await control('scenario', { name: 'update', value: true });
    const reply = await get<{ need_upgrade: boolean; message: string; url: string }>(path);
    expect(reply.need_upgrade).toBe(true);
    // The Simplified wording shows that lang=zh-hans was followed.
    expect(reply.message).toContain('请更新');
    expect(reply.url).toMatch(/^http:\/\/.+\/app\/update\?platform=ios$/);
  });

  it('fails one path with an HTML 500 or a JSON 404 and leaves the others alone', async () => {
    // The switch name is "fail:" plus the path without its query, and it applies whatever the
    // query is.
    await control('scenario', { name: 'fail:/news/category', value: 'html500' });
    const failed = await call('GET', '/news/category?lang=tc&country=HK');
    expect(failed.status).toBe(500);
    expect(failed.headers['content-type']).toMatch(/^text\/html/);
    // The error page is HTML, so parsing it as JSON must throw, as it would in a client that
    // expects JSON.
    expect(() => failed.json()).toThrow();
    expect((await call('GET', '/news/geo?')).status).toBe(200);

    // Setting the same name again replaces the earlier fault.
    await control('scenario', { name: 'fail:/news/category', value: 'json404' });
    const missing = await call('GET', '/news/category?lang=tc&country=HK');
    expect(missing.status).toBe(404);
    expect(missing.json()).toMatchObject({ error: 'not_found' });
    expect(missing.json()).not.toHaveProperty('content');
  });

  it('breaks the first item of a list with a number where a text belongs', async () => {
    await control('scenario', { name: 'fail:/news/live', value: 'malformed' });
    const body = await get<{ content: Record<string, unknown>[] }>('/news/live?lang=tc&page=1&limit=20&country=HK');
    // The number may sit under any key of the first item, so all values are searched; the second
    // item must be intact.
    expect(Object.values(body.content[0])).toContain(12345);
    expect(Object.values(body.content[1])).not.toContain(12345);
  });

  it('empties a list, fails a limited number of times and matches path prefixes', async () => {
    // The trailing "*" matches by prefix, and times: 1 lets the fault hit one request. The first
    // read below uses it up and the second gets the normal 20 items.
    await control('scenario', { name: 'fail:/news/entry/*', value: { mode: 'empty', times: 1 } });
    expect((await get<ListAnswer>(categoryPage('local', 1))).content).toEqual([]);
    expect((await get<ListAnswer>(categoryPage('local', 1))).content).toHaveLength(20);
  });

  it('repeats every list of a huge answer to 5,000 entries, each copy with its own id', async () => {
    await control('scenario', { name: 'fail:/news/entry/*', value: { mode: 'huge', times: 1 } });
    const content = (await get<{ content: { id: string }[] }>(categoryPage('local', 1))).content;
    expect(content).toHaveLength(5000);
    // The copies may not share ids, as clients that key their lists by id would confuse them.
    expect(new Set(content.map((item) => item.id)).size).toBe(5000);
    expect((await get<ListAnswer>(categoryPage('local', 1))).content).toHaveLength(20);
  });

  it('keeps an item by id one item in a huge answer', async () => {
    await control('scenario', { name: 'fail:/news/*', value: { mode: 'huge', times: 1 } });
    // The switch matches this path too, yet an item asked for by id must not be multiplied.
    expect((await get<ListAnswer>('/news/entry?id=local-1&tc=tc&country=HK')).content).toHaveLength(1);
  });

  /** Every leaf of an answer: where it is, its key, its value. */
  const leaves = (value: unknown, key = '', at = ''): [string, string, unknown][] =>
    Array.isArray(value)
      ? value.flatMap((v, i) => leaves(v, key, `${at}[${i}]`))
      : typeof value === 'object' && value !== null
        ? Object.entries(value).flatMap(([k, v]) => leaves(v, k, `${at}.${k}`))
        : [[at, key, value]];

  /** The answer as usual, then once in long-text mode. */
  const shortAndLong = async (path: string) => {
    // The clock is set once for both reads, so the only difference between the two answers is the
    // long-text mode.
    await control('clock', { now: '2026-03-10T02:00:00Z' });
    await control('scenario', { name: 'weatherWarnings', value: 2 });
    const short = leaves(await get<unknown>(path));
    // Set after the normal answer has been read, and for one request only. The query is cut off
    // because switches are named by path.
    await control('scenario', { name: `fail:${path.split('?')[0]}`, value: { mode: 'long-text', times: 1 } });
    return { short, long: leaves(await get<unknown>(path)) };
  };

  // The last column lists the keys whose texts must grow, in sorted order because the test
  // compares it with a sorted list. Strings directly inside a list count under the key of that
  // list, which is how "tags" and the "content" of the suggestions get here.
  it.each([
    ['item by id', '/news/entry?id=local-1&tc=tc&country=HK', ['desc', 'image_alt', 'image_title', 'tags', 'title', 'title_tc']],
    ['category page', '/news/entry/category?id=local&mpmLimit=0&lang=tc&page=1&limit=20&country=HK', ['desc', 'image_alt', 'image_title', 'tags', 'title', 'title_tc']],
    ['guide', '/news/live/epg?channel=C&from=2026-03-09&to=2026-03-09&lang=tc&country=HK', ['description_synonym', 'synopsis_en', 'synopsis_tc', 'title_en', 'title_tc']],
    ['weather', '/news/weather?country=HK', ['en', 'sc', 'tc']],
    ['suggestions', '/news/search/suggest?keyword=%E6%B8%AF&lang=tc&country=HK', ['content']],
    ['push history', '/push/test/history.json?alt=media&country=HK', ['content_text', 'title']],
  ])('lengthens the readable texts outside lists and in the first entries of every list: %s', async (_name, path, readable) => {
    const { short, long } = await shortAndLong(path);
    // The same shape, leaf by leaf; only texts under readable keys, in no list entry past the third, differ.
    expect(long.map(([at]) => at)).toEqual(short.map(([at]) => at));
    // Collects the keys that really changed, to be compared with the expected list at the end.
    const changed = new Set<string>();
    let kept = 0;
    short.forEach(([at, key, value], i) => {
      const now = long[i][2];
      // True when each list index on the way to the leaf is below LONG_ENTRIES. With a limit of
      // three, ".content[2].tags[1]" is early and ".content[3].title" is not. A leaf outside any
      // list has no index and counts as early.
      const early = [...at.matchAll(/\[(\d+)\]/g)].every(([, n]) => Number(n) < LONG_ENTRIES);
      if (now === value) {
        // A readable text that stayed the same must lie in a later list entry. Empty texts and
        // meta are exempt, as they are never lengthened.
        if (typeof value === 'string' && value !== '' && readable.includes(key) && !at.startsWith('.meta')) {
          expect(early, at).toBe(false);
          kept++;
        }
        return;
      }
      changed.add(key);
      expect(early, at).toBe(true);
      expect(typeof value === 'string' && typeof now === 'string', at).toBe(true);
      expect(now, at).toBe(lengthened(value as string));
    });
    // Works both ways: no other key may have changed, and no readable key may have been missed.
    expect([...changed].sort()).toEqual(readable);
    // Lists longer than three keep the texts of their later entries.
    if (path.includes('category') || path.includes('epg')) expect(kept).toBeGreaterThan(0);
    // Meta stays as it was.
    expect(long.filter(([at]) => at.startsWith('.meta'))).toEqual(short.filter(([at]) => at.startsWith('.meta')));
  });

  it("counts a guide's days as one list", async () => {
    // The guide groups its programmes by day, so the two days asked for arrive as two arrays under
    // date keys.
    const { short, long } = await shortAndLong('/news/live/epg?channel=C&from=2026-03-09&to=2026-03-10&lang=tc&country=HK');
    // Takes the day and index of each changed leaf, for example "2026-03-09[0]" from
    // ".content.2026-03-09[0].title_tc". Unchanged leaves give an empty array, which flatMap
    // drops.
    const grown = new Set(
      short.flatMap(([at], i) => (long[i][2] !== short[i][2] ? [/^\.content\.([\d-]+\[\d+\])/.exec(at)?.[1]] : [])),
    );
    // Only the first three entries of the first day grow. If each day were counted as a list of
    // its own, entries of 2026-03-10 would appear here too.
    expect([...grown]).toEqual(['2026-03-09[0]', '2026-03-09[1]', '2026-03-09[2]']);
  });

  // The last column is how the result must begin: the text, a space, then the text again.
  it.each([
    ['a short title', '颱風', '颱風 颱風 '],
    ['a text with line breaks', '第一行\n第二行', '第一行\n第二行 第一行\n'],
    ['a pair that the cut would halve', '😀', '😀 😀 '],
  ])('repeats %s to exactly the long length', (_name, text, start) => {
    const long = lengthened(text);
    expect(long).toHaveLength(LONG_TEXT);
    expect(long.startsWith(start)).toBe(true);
    // The emoji takes two UTF-16 units, and with the space each copy is three units long, so a
    // plain cut at the limit could leave half a pair at the end. The pattern matches such a
    // leading half.
    expect(long.at(-1)).not.toMatch(/[\uD800-\uDBFF]/);
    // Each copy takes the text's length plus one for the space, so the division gives the number
    // of full copies, and each must keep its line breaks. The two-line row has 7 units, so there
    // is at least one break for every 8 units.
    expect(long.split('\n').length - 1).toBeGreaterThanOrEqual(Math.floor(LONG_TEXT / (text.length + 1)) * (text.split('\n').length - 1));
  });

  it('keeps an empty text empty in a long-text answer', () => {
    expect(lengthened('')).toBe('');
  });

  it('holds a delayed answer back and then answers as usual', async () => {
    // One millisecond keeps the run short.
    await control('scenario', { name: 'fail:/news/geo', value: { mode: 'delay', delayMs: 1 } });
    expect((await get('/news/geo?')).content).toEqual({ country: 'HK', eu: false });
  });

  it('rejects unknown switches and bad values, and reset restores the defaults', async () => {
    // Each of the four calls breaks a different rule: a bad value for a known switch, an unknown
    // switch, an unknown fault mode and an unreadable time.
    expect((await control('scenario', { name: 'geo', value: 'moon' })).status).toBe(400);
    expect((await control('scenario', { name: 'nosuch', value: 1 })).status).toBe(400);
    expect((await control('scenario', { name: 'fail:/news/geo', value: 'explode' })).status).toBe(400);
    expect((await control('clock', { now: 'yesterday' })).status).toBe(400);
    await control('scenario', { name: 'fail:/news/geo', value: 'html500' });
    // The reset must also remove the fault set just before, or the next request would answer 500.
    await control('reset', {});
    expect((await call('GET', '/news/geo?')).status).toBe(200);
  });

  it('sets the clock that the content follows', async () => {
    await control('clock', { now: '2026-07-01T16:30:00Z' }); // 00:30 of 2 July in UTC+8
    const weather = await get<{ meta: { requested_at: string } }>('/news/weather?country=HK');
    // The half hour past midnight shows that the date is taken in UTC+8: the UTC date is still 1
    // July.
    expect(weather.meta.requested_at).toBe('2026-07-02T00:30:00+08:00');
  });
});

describe('request log', () => {
  it('keeps the raw URLs of API requests in order, without control calls, until cleared', async () => {
    // Chosen so that any decoding or re-encoding would show: a bare "?" at the end, an escaped "&"
    // inside a value, empty parameters, and a plus sign and comma left as they are.
    const raw = [
      '/news/geo?',
      '/news/entry/search?keyword=%E9%A6%99%E6%B8%AF%20R%26D&lang=tc&page=1&startDate=&endDate=&frt=&limit=20&country=ZZ',
      '/news/entry/tags?value=A+B,%E7%B6%93%E6%BF%9F&current_entry_id=local-1&page=1&limit=20&country=HK&lang=sc',
    ];
    // One at a time, because the log is compared in order.
    for (const path of raw) await call('GET', path);
    await call('OPTIONS', '/news/geo?');
    // The exact match also shows that neither the OPTIONS request nor this control call is logged,
    // and it needs the log to be empty when the test starts.
    expect((await control('requests')).json()).toEqual(raw);
    await call('DELETE', '/__control/requests');
    expect((await control('requests')).json()).toEqual([]);
  });
});

describe('CORS', () => {
  it('answers a preflight for the "Content-type" header and marks every answer', async () => {
    const preflight = await call('OPTIONS', '/news/category?lang=tc&country=HK', undefined, {
      origin: 'http://127.0.0.1:5173',
      'access-control-request-method': 'GET',
      'access-control-request-headers': 'content-type',
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('*');
    // Header names are case-insensitive, so the list is lowered before the search.
    expect(String(preflight.headers['access-control-allow-headers']).toLowerCase()).toContain('content-type');
    // An API answer, a media file and an unknown path. The last one matters because a browser
    // hides an error answer from the page when the header is missing.
    for (const path of ['/news/geo?', '/media/img/64x64/x.svg', '/nosuch']) {
      expect((await call('GET', path)).headers['access-control-allow-origin']).toBe('*');
    }
  });
});

describe('compression', () => {
  it('sends JSON as brotli or gzip by the request, and plain without one', async () => {
    const path = '/news/entry/category?id=local&lang=tc&page=1&limit=20&country=HK';
    // Node's request() adds no Accept-Encoding of its own, so this is the uncompressed reference
    // for the comparisons below.
    const plain = await call('GET', path);
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Vary is needed on the plain answer too, so that a cache does not hand it to clients that
    // asked for another encoding, or the reverse.
    expect(plain.headers.vary).toBe('Accept-Encoding');
    const br = await call('GET', path, undefined, { 'accept-encoding': 'gzip, deflate, br' });
    expect(br.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(br.raw).toString()).toBe(plain.text);
    // Guards against a nominal compression that saves little: the brotli body must be under a
    // quarter of the plain size.
    expect(br.raw.length).toBeLessThan(plain.raw.length / 4);
    // A weight of zero means refused, so brotli must be passed over although it is named first.
    const gz = await call('GET', path, undefined, { 'accept-encoding': 'br;q=0, gzip' });
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gz.raw).toString()).toBe(plain.text);
    // Media and pages keep their own form.
    expect((await call('GET', '/media/video/hls/index.m3u8', undefined, { 'accept-encoding': 'br' })).headers['content-encoding']).toBeUndefined();
  });

  // The higher weight wins, and brotli wins a tie whatever the order in the header. "*" covers
  // encodings that are not named, so "*;q=0, gzip" rules out brotli but keeps gzip. No header, or
  // only refusals, gives null, meaning plain.
  it.each([
    [undefined, null],
    ['identity', null],
    ['gzip', 'gzip'],
    ['gzip, br', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
  ])('Accept-Encoding %j takes %j', (header, encoding) => {
    expect(jsonEncoding(header)).toBe(encoding);
  });
});

describe('behind the app server', () => {
  it('names the origin the browser asked in API and media addresses, and itself in web-site links', async () => {
    // This header carries the host the browser used when the request comes through the app server.
    const forwarded = { 'x-forwarded-host': 'app.test:8080' };
    const item = (await call('GET', '/news/entry?id=local-1&tc=tc&country=HK', undefined, forwarded)).json() as {
      content: { media: { image: { big: string; link: string }[]; video?: { Can?: { hd?: { url: string } } } }; desc: string }[];
    };
    const [first] = item.content;
    expect(first.media.image[0].big.startsWith('http://app.test:8080/media/img/')).toBe(true);
    expect(first.media.video?.Can?.hd?.url.startsWith('http://app.test:8080/news/player/')).toBe(true);
    // Links to the web site keep the server's own origin, while the addresses above and the
    // checkout below take the forwarded one.
    expect(first.media.image[0].link).toBe(`${api.url}/tc/local/local-1`);
    expect(first.desc).toContain(`<link>${api.url}/tc/local/`);
    const checkout = (await call('GET', '/news/live/checkout/kavra/hd?profile=ios', undefined, forwarded)).json() as { content: { url: { hd: string } } };
    expect(checkout.content.url.hd).toBe('http://app.test:8080/media/live/video.m3u8');
    // Reached directly, every address names this server.
    const direct = (await call('GET', '/news/entry?id=local-1&tc=tc&country=HK')).json() as typeof item;
    expect(direct.content[0].media.image[0].big.startsWith(`${api.url}/media/img/`)).toBe(true);
  });
});

describe('live streams', () => {
  // Fetches a live playlist, checks the headers every one must have and splits it into its parts.
  const playlist = async (kind: string) => {
    const answer = await call('GET', `/media/live/${kind}.m3u8`);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/vnd.apple.mpegurl');
    expect(answer.headers['cache-control']).toBe('no-store');
    const lines = answer.text.trim().split('\n');
    // The colon is part of the prefix, so a tag is not mistaken for a longer one that starts
    // alike. A missing tag gives NaN, which fails the comparisons that use it.
    const tag = (name: string) => Number(lines.find((l) => l.startsWith(`#EXT-X-${name}:`))?.split(':')[1]);
    // In a playlist, lines without a leading "#" are segment addresses.
    const segments = lines.filter((l) => !l.startsWith('#'));
    return { lines, sequence: tag('MEDIA-SEQUENCE'), discontinuity: tag('DISCONTINUITY-SEQUENCE'), target: tag('TARGETDURATION'), segments };
  };

  it.each(['video', 'audio'])('serves %s as a live window of the looped clip that slides with the clock', async (kind) => {
    await control('clock', { now: '2026-03-10T02:00:00Z' });
    const first = await playlist(kind);
    // An end marker would tell the player that the stream is complete, and it would stop reloading
    // the playlist.
    expect(first.lines).not.toContain('#EXT-X-ENDLIST');
    expect(first.lines.some((l) => l.startsWith('#EXT-X-PLAYLIST-TYPE'))).toBe(false);
    expect(first.segments).toHaveLength(LIVE_WINDOW);
    // Each pass through the clip starts again: a discontinuity before its first segment.
    const breaks = first.lines.flatMap((l, i) => (l === '#EXT-X-DISCONTINUITY' ? [first.lines[i + 2]] : []));
    expect(breaks.length).toBeGreaterThan(0);
    // The address stands two lines below the tag, after the segment's own duration line. It must
    // be segment 0, the start of the clip.
    expect(breaks.every((uri) => uri === `../${kind}/hls/segment_0.ts`)).toBe(true);
    // The window may pass the same segment several times, so each address is fetched once.
    for (const uri of new Set(first.segments)) {
      // Addresses are relative to the playlist: "../video/hls/segment_0.ts" seen from
      // "/media/live/" becomes "/media/video/hls/segment_0.ts". The host "x" only makes the URL
      // complete and is dropped again.
      const segment = await call('GET', new URL(uri, `http://x/media/live/${kind}.m3u8`).pathname);
      expect(segment.status, uri).toBe(200);
      expect(segment.headers['content-type']).toBe('video/mp2t');
    }
    // A minute on, the window has moved on and counted the loops.
    await control('clock', { now: '2026-03-10T02:01:00Z' });
    const later = await playlist(kind);
    // No segment should outlast the target duration, so in 60 seconds about 60 / target or more
    // must have left the window; with a target of 6 that is 10. One less is allowed for rounding
    // at the edges.
    expect(later.sequence - first.sequence).toBeGreaterThanOrEqual(Math.floor(60 / first.target) - 1);
    // The count rises as the start of a loop leaves the window, so players can still match up the
    // breaks.
    expect(later.discontinuity).toBeGreaterThan(first.discontinuity);
  });

  it('checks out live channels to the live playlists, news videos stay on demand', async () => {
    const url = async (path: string, key: string) => ((await get<{ content: { url: Record<string, string> } }>(path)).content.url[key]);
    // The sd and ao variants must lead to the video and the audio playlist respectively.
    expect(await url('/news/live/checkout/kavra/sd?profile=android', 'sd')).toBe(`${api.url}/media/live/video.m3u8`);
    expect(await url('/news/live/checkout/liveevent1/ao?profile=android', 'ao')).toBe(`${api.url}/media/live/audio.m3u8`);
    // A news video has a fixed playlist under "/media/video/", not the sliding one.
    expect(await url('/news/player/local-1/can/hd?profile=android&country=HK', 'hd')).toBe(`${api.url}/media/video/hls/index.m3u8`);
  });
});
