/*
 * Checks the demo list's layout rules as plain functions and its loader against an AppModel on
 * test storage. Fake timers stand in for the loader's one-second waits, so a test starts a load,
 * moves the clock and only then looks at the model. The word draws and the end-of-list draw share
 * one queued random source, which makes the order of draws part of the setup. The guard against
 * parallel loads, the end flag and disposal are checked through list lengths.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppModel } from '@/provider/app_model';
import { loadTestStorage } from '@/provider/storage_test_support';
import { setWordPairRandom } from '@/utils/word_pairs';
import { BANNER_BLUE, BANNER_RED, LOAD_DELAY_MS, SuggestionLoader, suggestionEntries } from './suggestion_rules';

/**
 * Shortens an entry to a letter and its number, so that an expected list shows order and numbering
 * at once.
 */
const map = (pairs: number) =>
  suggestionEntries(pairs).map((entry) =>
    entry.kind === 'footer' ? 'F' : entry.kind === 'banner' ? `B${entry.k}` : `P${entry.position}`,
  );

describe('suggestionEntries', () => {
  // Ten pairs give 10 + trunc(9 / 2) + 1 = 15 entries. With no pairs, trunc(-1 / 2) is zero and
  // the footer alone remains.
  it.each([
    [0, ['F']],
    [2, ['P0', 'P1', 'F']],
    [3, ['P0', 'P1', 'B1', 'P2', 'F']],
    [10, ['P0', 'P1', 'B1', 'P2', 'P3', 'B2', 'P4', 'P5', 'B3', 'P6', 'P7', 'B4', 'P8', 'P9', 'F']],
  ])('%s pairs', (pairs, entries) => {
    expect(map(pairs)).toEqual(entries);
  });

  it('odd banners are red, even ones blue, indexed from 0', () => {
    const banners = suggestionEntries(10).filter((entry) => entry.kind === 'banner');
    expect(banners).toEqual([
      { kind: 'banner', k: 1, color: BANNER_RED, index: 0 },
      { kind: 'banner', k: 2, color: BANNER_BLUE, index: 1 },
      { kind: 'banner', k: 3, color: BANNER_RED, index: 2 },
      { kind: 'banner', k: 4, color: BANNER_BLUE, index: 3 },
    ]);
  });
});

describe('SuggestionLoader', () => {
  let model: AppModel;
  let draws: number[];

  beforeEach(async () => {
    vi.useFakeTimers();
    await loadTestStorage();
    model = new AppModel();
    // Word draws come from the same source; every value not queued draws 0.
    draws = [];
    setWordPairRandom(() => draws.shift() ?? 0);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('adds 10 pairs 1 s after it starts', async () => {
    const loader = new SuggestionLoader(model);
    loader.start();
    // At 999 ms the timer must still be pending; the one further millisecond fires it.
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS - 1);
    expect(model.suggestions).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(model.suggestions).toHaveLength(10);
  });

  it('loads nothing while the list is empty', async () => {
    const loader = new SuggestionLoader(model);
    // An empty list returns before the guard and sets no timer, so this await ends without moving
    // the clock.
    await loader.loadMore();
    expect(loader.isBusy).toBe(false);
    expect(model.suggestions).toHaveLength(0);
  });

  it.each([
    [0.705, false],
    [0.71, true],
    [0, false],
  ])('a load while one runs is skipped; source %s (draw of 0 to 99) sets no-more: %s; 5 pairs come in any case', async (draw, noMore) => {
    model.addSuggestions(10);
    const loader = new SuggestionLoader(model);
    // Queued after addSuggestions, whose own word draws would otherwise use the value up. The load
    // draws for the end flag before it makes its 5 pairs: 0.705 counts as 70, which is not above
    // 70, while 0.71 counts as 71.
    draws = [draw];
    const first = loader.loadMore();
    // The first call has set the busy flag synchronously by now, so this one returns without a
    // timer.
    const second = loader.loadMore();
    expect(loader.isBusy).toBe(true);
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS);
    await Promise.all([first, second]);
    expect(model.suggestions).toHaveLength(15);
    expect(loader.noMore).toBe(noMore);
    expect(loader.isBusy).toBe(false);
  });

  it('after no-more, loading adds nothing; a pull clears it, and after 1 s the list is 10 new pairs', async () => {
    model.addSuggestions(10);
    model.addFavorite(model.suggestions[0]);
    const loader = new SuggestionLoader(model);
    draws = [0.99];
    const load = loader.loadMore();
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS);
    await load;
    expect(loader.noMore).toBe(true);
    // The end flag stops this load before its wait, so the 15 below are the 10 first pairs plus
    // the 5 of the load that drew 99.
    await loader.loadMore();
    expect(model.suggestions).toHaveLength(15);
    const pull = loader.reload();
    // The flag falls before the reload's wait begins, so no clock step is needed to see it.
    expect(loader.noMore).toBe(false);
    // A load during the pull is skipped.
    void loader.loadMore();
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS);
    await pull;
    expect(model.suggestions).toHaveLength(10);
    expect(model.favorites).toEqual([]);
  });

  it('a page closed during a load adds nothing', async () => {
    model.addSuggestions(10);
    const loader = new SuggestionLoader(model);
    // Not awaited, because dispose clears the timer and the promise then never settles.
    void loader.loadMore();
    loader.dispose();
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS * 2);
    expect(model.suggestions).toHaveLength(10);
  });
});
