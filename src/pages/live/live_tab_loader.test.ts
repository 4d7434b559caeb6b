/*
 * Drives the live tab's loader with promises the test settles by hand, so each case decides in
 * which order the channel list and the two guides answer and then reads the loader's fields. The
 * load and refresh groups inject scripted sources; the last group calls the real request functions
 * over a test HTTP client and checks the URLs. The refresh group runs on fake timers because a
 * refresh promise settles only after its 2 s hold or on dispose.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiveListModel, type EPGItemModel } from '@/model/data/live_model';
import { setUpTestEnvironment, TEST_HOST } from '@/services/test_environment';
import { jsonReply } from '@/services/http/test_http_client';
import { channel, local, slot } from '@/pages/live/testing/guide_fixtures';
import { getLiveGuideRows, getLiveList, LiveTabLoader, type LiveTabSources } from './live_tab_loader';

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const list = (...paths: string[]) => {
  const model = LiveListModel.fromJson({ content: [], meta: { requested_at: '', status: '', title: '', update_time: '' } });
  model.content.push(...paths.map((p) => channel(p, { hd: `https://c/${p}` })));
  return model;
};

/** Sources whose answers the test gives, in the order asked. */
function scripted() {
  // `calls` records each request in order for the assertions, while `pending` holds just those
  // still unanswered.
  const calls: string[] = [];
  const pending: { name: string; d: ReturnType<typeof deferred<unknown>> }[] = [];
  const ask = <T,>(name: string) => {
    calls.push(name);
    const d = deferred<unknown>();
    pending.push({ name, d });
    return d.promise as Promise<T>;
  };
  const sources: LiveTabSources = { liveList: () => ask('list'), guide: (code) => ask(`guide ${code}`) };
  // Settles the oldest unanswered request of that name, so two overlapping "list" requests are
  // answered in the order they were asked. The request must already have been made.
  const answer = async (name: string, value: unknown, fail = false) => {
    const at = pending.findIndex((p) => p.name === name);
    const [entry] = pending.splice(at, 1);
    if (fail) entry.d.reject(value);
    else entry.d.resolve(value);
    // A settled source passes through several awaits inside the loader before its fields change.
    // These waits let those continuations run, so the caller can assert straight after `answer`.
    await vi.waitFor(() => undefined);
    await Promise.resolve();
    await Promise.resolve();
  };
  return { calls, sources, answer };
}

const kavraRows: EPGItemModel[] = [slot('2024-03-05 06:00:00')];
const infoRows: EPGItemModel[] = [slot('2024-03-05 07:00:00')];

describe('first load', () => {
  it('runs list, finance guide, news guide in turn; loaded after the news guide', async () => {
    const s = scripted();
    const loader = new LiveTabLoader(() => {}, s.sources);
    void loader.start();
    expect(s.calls).toEqual(['list']);
    await s.answer('list', list('kavra', 'zk61', 'liveevent1'));
    expect(s.calls).toEqual(['list', 'guide A']);
    await s.answer('guide A', infoRows);
    // The finance guide marks only its own end; in a successful first load `loaded` turns true
    // with the news guide, which is asked last.
    expect(loader.loaded).toBe(false);
    expect(s.calls).toEqual(['list', 'guide A', 'guide C']);
    await s.answer('guide C', kavraRows);
    expect(loader.loaded).toBe(true);
    expect(loader.showRows).toBe(true);
    expect(loader.rowsOf('kavra')).toBe(loader.kavraEPGList);
    expect(loader.rowsOf('zk61')).toEqual(infoRows);
    expect(loader.rowsOf('liveevent1')).toEqual([]);
  });

  it('a failed list ends the busy state with nothing shown', async () => {
    const s = scripted();
    const loader = new LiveTabLoader(() => {}, s.sources);
    void loader.start();
    await s.answer('list', new Error('500'), true);
    expect(loader).toMatchObject({ loaded: true, listFailed: true, showRows: false });
    // The loader returns from the failed list before asking for a guide, and with no channels
    // `showRows` stays false.
    expect(s.calls).toEqual(['list']);
  });

  it('a failed or empty guide still shows the rows; the news guide is asked after a failed finance guide', async () => {
    const s = scripted();
    const loader = new LiveTabLoader(() => {}, s.sources);
    void loader.start();
    await s.answer('list', list('kavra', 'zk61'));
    await s.answer('guide A', new Error('down'), true);
    // A rejected guide becomes null inside the loader, is stored as an empty list and still counts
    // as ended, so the chain goes on to the next guide.
    expect(s.calls).toContain('guide C');
    await s.answer('guide C', []);
    expect(loader).toMatchObject({ loaded: true, showRows: true });
    expect(loader.rowsOf('zk61')).toEqual([]);
  });
});

describe('refresh', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('empties the lists, runs the news guide beside list then finance guide, holds 2 s', async () => {
    const s = scripted();
    const loader = new LiveTabLoader(() => {}, s.sources);
    void loader.start();
    await s.answer('list', list('kavra'));
    await s.answer('guide A', infoRows);
    await s.answer('guide C', kavraRows);
    // Forgets the first load's requests, so the next assertions see only what the refresh asks.
    s.calls.length = 0;
    let done = '';
    void loader.refresh().then((v) => (done = v));
    expect(loader.liveList.content).toEqual([]);
    expect(loader.showRows).toBe(false);
    // The refresh starts the news guide before the list, and both reach their source
    // synchronously, so no answer is needed to see them.
    expect(s.calls).toEqual(['guide C', 'list']);
    await s.answer('guide C', kavraRows);
    await s.answer('list', list('kavra'));
    expect(s.calls).toEqual(['guide C', 'list', 'guide A']);
    await s.answer('guide A', infoRows);
    expect(loader.showRows).toBe(true);
    expect(loader.kavraEPGList).toEqual(kavraRows);
    // All the data is in, yet the promise still waits for its timer.
    expect(done).toBe('');
    await vi.advanceTimersByTimeAsync(2000);
    expect(done).toBe('_RrefreshPull');
  });

  it('drops the answers of a load that a refresh superseded', async () => {
    const s = scripted();
    const loader = new LiveTabLoader(() => {}, s.sources);
    void loader.start();
    void loader.refresh();
    // Two "list" requests are now open: the one from `start` with generation 0 and the one from
    // `refresh` with generation 1. The next "list" answer goes to the older.
    await s.answer('guide C', kavraRows);
    // The first load's list answer arrives after the refresh began: dropped, no second finance guide.
    await s.answer('list', list('kavra', 'kavra'));
    expect(loader.liveList.content).toEqual([]);
    await s.answer('list', list('zk61'));
    expect(loader.liveList.content.map((c) => c.path)).toEqual(['zk61']);
    await s.answer('guide A', infoRows);
    expect(loader.kavraEPGList).toEqual(kavraRows);
    // The superseded load stopped at its dropped list, so just the refresh went on to the finance
    // guide.
    expect(s.calls.filter((c) => c === 'guide A')).toHaveLength(1);
  });

  it('dispose ends the hold', async () => {
    const loader = new LiveTabLoader(() => {}, scripted().sources);
    const hold = loader.refresh();
    // Resolves the hold directly; the fake clock is never advanced here.
    loader.dispose();
    await expect(hold).resolves.toBe('_RrefreshPull');
  });
});

describe('requests', () => {
  it('asks the list with "lang", "page", "limit", "country" in order, and the guides by UTC+8 dates', async () => {
    const http = await setUpTestEnvironment({ lang: 'sc', country: 'HK' });
    http.respond = () => jsonReply({ content: [], meta: { requested_at: '', status: '', title: '', update_time: '' } });
    await getLiveList();
    expect(http.urls).toEqual([`${TEST_HOST}/news/live?lang=sc&page=1&limit=20&country=HK`]);
    http.respond = () =>
      jsonReply({
        meta: { requested_at: '', status: '', title: '', page_info: null },
        content: { channel: 'C', '2024-02-29': [slot('2024-02-29 23:00:00').toJson()], '2024-03-01': [slot('2024-03-01 06:00:00').toJson()] },
      });
    // Half past midnight on 1 March of a leap year makes yesterday 29 February, so the window has
    // to cross the month end.
    const rows = await getLiveGuideRows('C', local(2024, 3, 1, 0, 30));
    expect(http.lastRequest.url).toContain('channel=C&from=2024-02-29&to=2024-03-01');
    expect(rows.map((r) => r.startDatetime)).toEqual(['2024-02-29 23:00:00', '2024-03-01 06:00:00']);
  });
});
