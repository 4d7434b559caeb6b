/*
 * Runs the API client over a stubbed HTTP override to pin down when a reply fetched ahead is
 * handed on, passed over or dropped. A case sends one call inside `prefetchRequests`, usually
 * makes a normal call afterwards, and reads the length of `http.requests` to tell whether that
 * call used the kept reply. The prefetching call's own promise never settles, so it is discarded
 * with `void` and seen only through the override and the `recordError` spy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogWrapper } from '@/utils/log_wrapper';
import { ApiClient } from './api_client';
import { KEEP_MS, prefetchRequests } from './api_prefetch';
import { TestHttpOverrides, jsonReply, textReply } from './test_http_client';

const url = 'https://api.test/news/category';

describe('replies fetched ahead', () => {
  let http: TestHttpOverrides;
  let recordError: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // `n` is the request's place in the order sent, so a body of `{ n: 1 }` can only be the reply
    // fetched ahead.
    http = new TestHttpOverrides(() => jsonReply({ n: http.requests.length })).install();
    recordError = vi.spyOn(LogWrapper.getInstance(), 'recordError').mockResolvedValue(undefined);
  });

  afterEach(() => {
    http.uninstall();
    vi.useRealTimers();
  });

  const client = () => ApiClient.getInstance();

  it('sends once and gives the reply to the first later call of the same request only', async () => {
    prefetchRequests(() => void client().requestJson(url, { queryParams: { lang: 'tc' } }));
    // Checked before any await: capturing lasts only while the callback runs, so the request must
    // leave synchronously.
    expect(http.urls).toEqual([`${url}?lang=tc`]);
    const first = await client().requestJson(url, { queryParams: { lang: 'tc' } });
    expect(first.json).toEqual({ n: 1 });
    expect(http.requests).toHaveLength(1);
    const second = await client().requestJson(url, { queryParams: { lang: 'tc' } });
    expect(second.json).toEqual({ n: 2 });
    expect(http.requests).toHaveLength(2);
  });

  // Each row changes one part of the key (URL, headers, time-out), so the lookup misses and a
  // second request goes out.
  it.each([
    ['another query', { queryParams: { lang: 'sc' } }],
    ['another header', { queryParams: { lang: 'tc' }, cleanJsonHeader: true }],
    ['another time-out', { queryParams: { lang: 'tc' }, timeoutInSec: 3 }],
  ])('is not used by a call with %s', async (_name, options) => {
    prefetchRequests(() => void client().requestJson(url, { queryParams: { lang: 'tc' } }));
    await client().requestJson(url, options);
    expect(http.requests).toHaveLength(2);
  });

  it('is not used once it is too old', async () => {
    // Only `performance` is faked, since reply ages come from `performance.now()`; `setTimeout`
    // stays real.
    vi.useFakeTimers({ toFake: ['performance'] });
    prefetchRequests(() => void client().requestJson(url));
    // Age is compared with ">", so 10,000 ms would still be accepted and 10,001 ms is not.
    vi.advanceTimersByTime(KEEP_MS + 1);
    await client().requestJson(url);
    expect(http.requests).toHaveLength(2);
  });

  it('reports a failure only when a call takes it, as its own', async () => {
    // A 500 with HTML is still a reply, so the entry is not marked failed; the fault appears when
    // the taker parses it.
    http.respond = () => textReply('<html>', 500);
    prefetchRequests(() => void client().requestJson(url));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(recordError).not.toHaveBeenCalled();
    await expect(client().requestJson(url)).rejects.toBeInstanceOf(SyntaxError);
    expect(recordError).toHaveBeenCalledTimes(1);
    expect(http.requests).toHaveLength(1);
  });

  it('sends again when the request sent ahead failed before a reply came', async () => {
    http.respond = () => Promise.reject(new TypeError('Failed to fetch'));
    prefetchRequests(() => void client().requestJson(url));
    // The failed mark is set in a promise handler. Without this turn of the event loop the next
    // call would take the rejecting promise itself.
    await new Promise((resolve) => setTimeout(resolve, 0));
    http.respond = () => jsonReply({ ok: true });
    expect((await client().requestJson(url)).json).toEqual({ ok: true });
    expect(http.requests).toHaveLength(2);
    expect(recordError).not.toHaveBeenCalled();
  });

  it('drops a transport failure nobody asks for without a report', async () => {
    http.respond = () => Promise.reject(new TypeError('Failed to fetch'));
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      prefetchRequests(() => void client().requestJson(url));
      // Node raises `unhandledRejection` only after the microtasks have run, so the listener must
      // stay on for a while.
      await new Promise((resolve) => setTimeout(resolve, 10));
    } finally {
      process.off('unhandledRejection', unhandled);
    }
    expect(unhandled).not.toHaveBeenCalled();
    expect(recordError).not.toHaveBeenCalled();
  });

  it('sends normally again after the prefetching call', async () => {
    prefetchRequests(() => void client().requestJson(`${url}/a`));
    const answer = await client().requestJson(`${url}/b`);
    expect(answer.json).toEqual({ n: 2 });
  });
});
