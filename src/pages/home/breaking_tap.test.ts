/*
 * Drives `pressBreakingNewsItem` with callbacks that write their names into one list, so the tests
 * check the order of effects as well as their presence. The fresh list and the checkout are
 * promises handed in by each test, resolved or rejected. The press resolves before the checkout's
 * handlers have finished, so tests that look at the checkout's outcome wait once more with
 * `settle`.
 */
import { describe, expect, it, vi } from 'vitest';
import { LiveListContentItemModel, LiveListModel } from '@/model/data/live_model';
import { LiveListMetaModel } from '@/model/data/meta_model';
import { pressBreakingNewsItem, type BreakingTapDeps } from './breaking_tap';

/**
 * Without `publish` the field is left out altogether, which gives an item that the press doesn't
 * record.
 */
const live = (id: string, { onair = true, publish, url = {} }: { onair?: boolean; publish?: string; url?: Record<string, string> } = {}) =>
  LiveListContentItemModel.fromJson({ id, path: 'kavra', title: id, title_tc: id, desc: '', audio_only: false, onair, image: {}, url, ...(publish ? { publish_datetime: publish } : {}) });
const listOf = (...items: LiveListContentItemModel[]) => new LiveListModel({ content: items, meta: LiveListMetaModel.initEmpty() });
const T = '2026-12-21T09:35:00+08:00';

/**
 * `checkout` leaves no entry in `calls`; its address is checked through the mock instead.
 */
function deps(list: Promise<LiveListModel>, checkout: Promise<unknown> = Promise.resolve({})) {
  const calls: string[] = [];
  const d: BreakingTapDeps = {
    getBreakNews: () => list,
    checkout: vi.fn(() => checkout),
    changeTab: (i) => calls.push(`tab ${i}`),
    openChannel: (item) => calls.push(`open ${item.id}`),
    showLoading: (f) => calls.push(`loading ${f}`),
    record: (r) => calls.push(`record ${r.id} ${r.publish_datetime}`),
    hideStrip: () => calls.push('hide'),
    report: () => calls.push('report'),
  };
  return { d, calls };
}

/**
 * A timer callback runs after the pending promise callbacks, so the checkout's success or failure
 * handler is done by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('a tap on a breaking item', () => {
  it.each([
    ['gone from the list', listOf(live('b2'))],
    ['off air', listOf(live('b1', { onair: false }))],
  ])('%s: the live tab, recorded, strip hidden', async (_name, fresh) => {
    const { d, calls } = deps(Promise.resolve(fresh));
    await pressBreakingNewsItem(live('b1', { publish: T, url: { hd: 'H' } }), d);
    // This branch doesn't clear the overlay itself; the single "loading false" is the one at the
    // end of the press.
    expect(calls).toEqual(['loading true', 'tab 1', `record b1 ${T}`, 'hide', 'loading false']);
    expect(d.checkout).not.toHaveBeenCalled();
  });

  it('on air: checks out the found "ao" and opens the found entry', async () => {
    const found = live('b1', { url: { ao: 'A' } });
    const { d, calls } = deps(Promise.resolve(listOf(found)));
    await pressBreakingNewsItem(live('b1', { publish: T, url: { hd: 'H' } }), d);
    await settle();
    expect(d.checkout).toHaveBeenCalledWith('A');
    // The first "loading false" ends the press and the second comes from the checkout's success
    // handler. That handler is a promise callback, so recording and hiding come before it even
    // when the checkout has already resolved.
    expect(calls).toEqual(['loading true', `record b1 ${T}`, 'hide', 'loading false', 'loading false', 'open b1']);
  });

  it('a failed checkout opens nothing and is reported', async () => {
    const { d, calls } = deps(Promise.resolve(listOf(live('b1'))), Promise.reject(new Error('x')));
    // The fresh entry has no addresses here, so "S" can only come from the tapped item.
    await pressBreakingNewsItem(live('b1', { url: { sd: 'S' } }), d);
    await settle();
    expect(d.checkout).toHaveBeenCalledWith('S');
    expect(calls).not.toContain('open b1');
    expect(calls.slice(-2)).toEqual(['report', 'loading false']);
    // No publish time: not recorded.
    expect(calls.some((c) => c.startsWith('record'))).toBe(false);
  });

  it('no stream address: only the overlay goes', async () => {
    const { d, calls } = deps(Promise.resolve(listOf(live('b1'))));
    await pressBreakingNewsItem(live('b1', { publish: T }), d);
    expect(d.checkout).not.toHaveBeenCalled();
    // The overlay goes once for the missing address and again at the common end; the item still
    // counts as viewed.
    expect(calls).toEqual(['loading true', 'loading false', `record b1 ${T}`, 'hide', 'loading false']);
  });

  it('a failed refetch hides the overlay, is reported, and records nothing', async () => {
    const { d, calls } = deps(Promise.reject(new Error('500')));
    await pressBreakingNewsItem(live('b1', { publish: T }), d);
    // The press returns from its catch block, so the strip stays up and the item can be tapped
    // again.
    expect(calls).toEqual(['loading true', 'loading false', 'report']);
  });
});
