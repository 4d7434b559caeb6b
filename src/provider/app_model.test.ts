/*
 * Checks `AppModel` against a test store: what it reads at construction, which updates notify or
 * write back, and how the demo lists change. Each test loads the store before it builds a model,
 * because the constructor reads its settings at once and does not look again.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBusUtil } from '@/utils/event_bus_util';
import { RestoreNetworkEvent } from '@/utils/app_events';
import { setWordPairRandom } from '@/utils/word_pairs';
import { AppModel } from './app_model';
import { loadTestStorage } from './storage_test_support';

/**
 * Attaches a counting listener after construction, so only later changes are counted.
 */
function watch(model: AppModel) {
  const listener = vi.fn();
  model.addListener(listener);
  return listener;
}

describe('AppModel', () => {
  // Each row gives stored values, then the expected language, text size, line height and
  // auto-mute. A stored size of 30 reads as 28 and one of 12 as 18, while the line height of 1.6
  // comes through as it is.
  it.each([
    [{}, 'tc', 18, 1, false],
    [{ AppLang: 'sc', fontSize: 30, lineHeight: 1.6, key_autoMute: true }, 'sc', 28, 1.6, true],
    [{ fontSize: 12 }, 'tc', 18, 1, false],
  ])('reads its start from the store %j', async (values, language, fontSize, lineHeight, autoMute) => {
    // The row's values are spread last, so its own `AppLang` replaces 'tc'.
    await loadTestStorage({ AppLang: 'tc', ...values });
    const model = new AppModel();
    expect(model.language).toBe(language);
    expect(model.font).toEqual({ fontSize, lineHeight });
    expect(model.isAutoMute).toBe(autoMute);
    expect(model.maskSplashAd).toBe(true);
    expect(model.isFirstLaunch).toBe(true);
  });

  it('the offline flag: leaving it fires one restore event and one notification', async () => {
    await loadTestStorage();
    const model = new AppModel();
    const listener = watch(model);
    const restored = vi.fn();
    const subscription = EventBusUtil.listen(RestoreNetworkEvent, restored);
    // The second identical call returns early, which is why one notification is expected for the
    // pair.
    model.updateShowNoNetWork(true);
    model.updateShowNoNetWork(true);
    expect(listener).toHaveBeenCalledTimes(1);
    model.updateShowNoNetWork(false);
    model.updateShowNoNetWork(false);
    // Waits one turn of the timer queue, so that an event delivered after `fire` has returned is
    // counted too.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(listener).toHaveBeenCalledTimes(2);
    expect(restored).toHaveBeenCalledTimes(1);
    subscription.cancel();
  });

  // The comma expressions make two calls in one arrow. `maskSplashAd` is already true at the
  // start, so neither call of the first row changes it, yet both count.
  it.each([
    ['updateMaskSplashAd notifies even when unchanged', (m: AppModel) => (m.updateMaskSplashAd(true), m.updateMaskSplashAd(true)), 2],
    ['updateIsFirstLaunch never notifies', (m: AppModel) => m.updateIsFirstLaunch(), 0],
    ['showLoading notifies each call', (m: AppModel) => (m.showLoading(true), m.showLoading(true)), 2],
    ['updateIsAppVersionChecked notifies', (m: AppModel) => m.updateIsAppVersionChecked(), 1],
  ])('%s', async (_label, act, notifications) => {
    await loadTestStorage();
    const model = new AppModel();
    const listener = watch(model);
    act(model);
    expect(listener).toHaveBeenCalledTimes(notifications);
  });

  it('stores the language and the auto-mute flag; the text size is not stored', async () => {
    const store = await loadTestStorage({ AppLang: 'tc' });
    const model = new AppModel();
    model.updateLang('sc');
    model.updateAutoMute(true);
    model.updateFontSizeAndLineHeight(24, 1.4);
    expect(store.stored('AppLang')).toBe('sc');
    expect(store.stored('key_autoMute')).toBe(true);
    expect(store.stored('fontSize')).toBeUndefined();
    expect(model.font).toEqual({ fontSize: 24, lineHeight: 1.4 });
  });

  it('demo lists: collections are added and removed element by element', async () => {
    await loadTestStorage();
    const model = new AppModel();
    model.addFavorite(['a', 'b']);
    model.addFavorite('c');
    // The set is taken apart and its members are removed by value, leaving 'b'.
    model.removeFavorite(new Set(['a', 'c']));
    expect(model.favorites).toEqual(['b']);
    // Draws: first word 0, second 0; first 1, second 2; first 0, second 0 again.
    const draws = [0, 0, 0.05, 0.1, 0, 0];
    // Has to be in place before `addSuggestions` draws; `?? 0` supplies a number once the list is
    // used up.
    setWordPairRandom(() => draws.shift() ?? 0);
    model.addSuggestions(3);
    expect(model.suggestions.map((pair) => pair.asPascalCase)).toEqual(['QuietHarbour', 'BrightLantern', 'QuietHarbour']);
    // Equal pairs are one object, so a favourite is found from either row.
    expect(model.suggestions[0]).toBe(model.suggestions[2]);
    model.clear();
    expect(model.suggestions).toEqual([]);
    expect(model.favorites).toEqual([]);
  });
});
