/*
 * Checks the page counter, items and status of PagedList without any rendering. Each test starts a
 * request, inspects what was set at once, then settles that request by its place in the call list
 * and awaits the returned promise before checking the outcome. Requests can be settled in any
 * order, which is how late answers are staged. The status goes through a real RefreshMixin, so its
 * notifications can be recorded too.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PagedList, verticalStatus } from './paged_list';
import { RefreshDataStatus as S, RefreshMixin } from './refresh_mixin';
import { LogWrapper } from '@/utils/log_wrapper';

/**
 * Gives n consecutive numbers: itemsOf(3, 100) is [100, 101, 102]. A different start makes it
 * visible which answer an item came from.
 */
const itemsOf = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i);

/** A fetcher whose answers the test hands out one by one. */
function controlledFetch() {
  const calls: { page: string; resolve: (v: number[]) => void; reject: (e: unknown) => void }[] = [];
  const fetchPage = (page: string) =>
    new Promise<number[]>((resolve, reject) => {
      // A promise executor runs at once, and PagedList calls fetchPage before its first await, so
      // the entry is there as soon as reload or loadMore returns.
      calls.push({ page, resolve, reject });
    });
  return { calls, fetchPage };
}

function setup() {
  const mixin = new RefreshMixin();
  const seen: S[] = [];
  // Records the status at each notification, so short-lived steps such as idle before loading are
  // seen as well.
  mixin.refreshDataStatusNotifier.addListener(() => seen.push(mixin.refreshDataStatus));
  const fetch = controlledFetch();
  const onChange = vi.fn();
  const list = new PagedList<number>({ fetchPage: fetch.fetchPage, status: verticalStatus(mixin), onChange });
  return { mixin, seen, fetch, list, onChange };
}

beforeEach(() => {
  vi.spyOn(LogWrapper.getInstance(), 'recordError').mockResolvedValue(undefined);
});

describe('PagedList', () => {
  it('page 1 sets idle then loading, asks for "1", and a full page gives completed', async () => {
    const { mixin, seen, fetch, list } = setup();
    // Starting from noMore makes the step to idle a real change of value that the listener can
    // record.
    mixin.updateRefreshStatus(S.noMore);
    // Empties the array in place, because the listener keeps pushing to this same one.
    seen.length = 0;
    const done = list.reload();
    expect(seen).toEqual([S.idle, S.loading]);
    expect(fetch.calls[0].page).toBe('1');
    fetch.calls[0].resolve(itemsOf(20));
    await done;
    expect(mixin.refreshDataStatus).toBe(S.completed);
    expect(list.items).toHaveLength(20);
  });

  // The limit is a page size of 20: 20 items count as full, 19 do not. An empty page adds nothing
  // and takes the counter from 2 back to 1.
  it.each([
    [20, S.completed, 40, 2],
    [19, S.noMore, 39, 2],
    [0, S.noMore, 20, 1],
  ])('a second page of %s items gives %s, %s items and page counter %s', async (n, status, total, page) => {
    const { mixin, fetch, list } = setup();
    const first = list.reload();
    fetch.calls[0].resolve(itemsOf(20));
    await first;
    const more = list.loadMore();
    expect(mixin.refreshDataStatus).toBe(S.loading);
    expect(fetch.calls[1].page).toBe('2');
    fetch.calls[1].resolve(itemsOf(n, 100));
    await more;
    expect(mixin.refreshDataStatus).toBe(status);
    expect(list.items).toHaveLength(total);
    expect(list.page).toBe(page);
  });

  it('an empty page 3 gives noMore and puts the counter back to 2', async () => {
    const { mixin, fetch, list } = setup();
    const answers = [itemsOf(20), itemsOf(20), []];
    const steps = [() => list.reload(), () => list.loadMore(), () => list.loadMore()];
    for (let i = 0; i < steps.length; i++) {
      const p = steps[i]();
      fetch.calls[i].resolve(answers[i]);
      // Each step must finish before the next, since loadMore raises the counter as soon as it is
      // called.
      await p;
    }
    expect(fetch.calls.map((c) => c.page)).toEqual(['1', '2', '3']);
    expect(mixin.refreshDataStatus).toBe(S.noMore);
    expect(list.page).toBe(2);
  });

  it('a failed page 1 leaves the counter at 1, completed, and reports the error', async () => {
    const { mixin, fetch, list } = setup();
    const p = list.reload();
    fetch.calls[0].reject(new Error('offline'));
    // The promise resolves even though the fetch failed, because PagedList catches the error and
    // reports it. The counter is held at max(1, 1 - 1) = 1.
    await p;
    expect(list.page).toBe(1);
    expect(mixin.refreshDataStatus).toBe(S.completed);
    expect(LogWrapper.getInstance().recordError).toHaveBeenCalledTimes(1);
  });

  it('a failed later page steps back so the next scroll asks for the same page', async () => {
    const { fetch, list } = setup();
    const p1 = list.reload();
    fetch.calls[0].resolve(itemsOf(20));
    await p1;
    const p2 = list.loadMore();
    fetch.calls[1].reject(new Error('500'));
    await p2;
    // Left unanswered on purpose: the failure took the counter from 2 to 1, so this call asks for
    // 2 again.
    void list.loadMore();
    expect(fetch.calls[2].page).toBe('2');
  });

  it('an empty new page 1 replaces the old list', async () => {
    const { fetch, list, onChange } = setup();
    const p1 = list.reload();
    fetch.calls[0].resolve(itemsOf(20));
    await p1;
    const p2 = list.reload();
    // The old 20 items stay until this answer lands, as reload was called without clear.
    fetch.calls[1].resolve([]);
    await p2;
    expect(list.items).toEqual([]);
    expect(onChange).toHaveBeenLastCalledWith([]);
  });

  it('drops the answer of a request that a newer page 1 superseded', async () => {
    const { mixin, fetch, list } = setup();
    const p1 = list.reload();
    fetch.calls[0].resolve(itemsOf(20));
    await p1;
    const more = list.loadMore();
    // Raises the generation from 1 to 2 while page 2 is still on its way with generation 1. Its
    // answer, call 1, arrives last and is dropped before it touches items, counter or status.
    const fresh = list.reload();
    fetch.calls[2].resolve(itemsOf(5, 500));
    await fresh;
    fetch.calls[1].resolve(itemsOf(20, 100));
    await more;
    expect(list.items).toEqual(itemsOf(5, 500));
    expect(list.page).toBe(1);
    expect(mixin.refreshDataStatus).toBe(S.noMore);
  });

  it('changes nothing when an answer comes after dispose', async () => {
    const { mixin, fetch, list, onChange } = setup();
    const p = list.reload();
    list.dispose();
    fetch.calls[0].resolve(itemsOf(20));
    await p;
    expect(onChange).not.toHaveBeenCalled();
    // Loading was set before the request went out, and the late answer returns before it can
    // replace it.
    expect(mixin.refreshDataStatus).toBe(S.loading);
  });
});
