// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { KavraNavigator } from '@/navigator/kavra_navigator';
import { NavigatorState } from '@/navigator/navigator_state';
import { NavigatorView } from '@/navigator/navigator_view';
import { AppModel } from '@/provider/app_model';
import { loadStorageForTest, setScreenForTest } from '@/pages/component/testing/component_test_env';
import { TestProviders, makeTestRegistry } from '@/pages/component/testing/test_providers';
import { setWordPairRandom, type WordPair } from '@/utils/word_pairs';
import { Suggestion, openSavedSuggestions } from './suggestion_page';
import { TestPage, testPageTitle } from './test_page';

beforeEach(async () => {
  vi.useFakeTimers();
  setScreenForTest(375, 812);
  await loadStorageForTest();
  // Pairs QuietHarbour, BrightRiver, SwiftLantern, ...
  let n = 0;
  // Two successive calls get the same value, then it rises by 0.05: 0, 0, 0.05, 0.05 and so on to
  // 0.95, starting over after 40 calls. The counter restarts in each setup, so the tests can name
  // the pairs they expect.
  setWordPairRandom(() => {
    const value = (Math.floor(n / 2) % 20) / 20;
    n += 1;
    return value;
  });
});

afterEach(() => {
  // Unmounts while the fake clock is still installed, so the effect cleanups run under the same
  // timers the pages started with.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Renders the child as the bottom page of a new NavigatorState. The returned AppModel is read from
 * the registry the page is given, so a test can change the model and see the page follow. This
 * navigator is separate from the KavraNavigator instance on which tests spy.
 */
function mount(child: React.ReactElement) {
  const registry = makeTestRegistry();
  const navigator = new NavigatorState();
  navigator.setPages([{ key: 'demo', name: 'SuggestionPage', child }]);
  render(
    <TestProviders registry={registry}>
      <NavigatorView navigator={navigator} />
    </TestProviders>,
  );
  return { navigator, appModel: registry.read(AppModel) };
}

describe('TestPage', () => {
  // A title is kept as it is, leading space included, if it is a string; null arguments and a
  // number both fall back to the default.
  it.each([
    [{ title: ' - diy' }, ' - diy'],
    [null, 'default title'],
    [{ title: 7 }, 'default title'],
  ])('args %j are titled %j', (args, title) => {
    expect(testPageTitle(args)).toBe(title);
  });

  it('"CALL" pops with its title, "ROUTE" replaces the page, "SHARE" does nothing', () => {
    const navigator = KavraNavigator.getInstance();
    // Stubbed so that no navigation takes place and the page stays mounted for the clicks that
    // follow.
    const pop = vi.spyOn(navigator, 'pop').mockImplementation(() => undefined);
    const replace = vi.spyOn(navigator, 'replace').mockImplementation(() => undefined);
    mount(<TestPage args={{ title: 'QuietHarbour - diy' }} />);
    expect(screen.getByTestId('test-page-title').textContent).toBe('QuietHarbour - diy');
    fireEvent.click(screen.getByTestId('test-page-share'));
    fireEvent.click(screen.getByTestId('test-page-call'));
    fireEvent.click(screen.getByTestId('test-page-route'));
    // Comparing the whole call list also shows that the share button, clicked first, popped
    // nothing.
    expect(pop.mock.calls).toEqual([['pop from testpage[QuietHarbour - diy]']]);
    expect(replace.mock.calls).toEqual([['TestPage', { title: 'by replace action' }]]);
    expect(screen.getByTestId('test-page').querySelector('img')?.getAttribute('src')).toBe('assets/lake.jpg');
  });
});

describe('Suggestion', () => {
  it('shows 10 pairs after 1 s with banners between; a heart toggles the favourite; a row opens the test page', async () => {
    const push = vi.spyOn(KavraNavigator.getInstance(), 'push').mockResolvedValue(undefined);
    const { appModel } = mount(<Suggestion />);
    expect(screen.queryAllByTestId('suggestion-row')).toHaveLength(0);
    expect(screen.getByTestId('suggestion-footer').textContent).toBe('加载中');
    // The async advance lets promise callbacks run between timers, and act applies the resulting
    // state updates before the rows are read.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    const rows = screen.getAllByTestId('suggestion-row');
    expect(rows).toHaveLength(10);
    // Ten rows form five groups of two, which have four gaps between them.
    expect(screen.getAllByTestId('mock-banner')).toHaveLength(4);
    expect(rows[0].textContent).toBe('0: QuietHarbour');
    // The heart sits inside the clickable row. The push list checked below starts with the row's
    // own click, so this one must not have opened a page.
    fireEvent.click(rows[1].querySelector('[data-testid="suggestion-heart"]')!);
    expect(appModel.favorites.map((pair) => (pair as WordPair).asPascalCase)).toEqual(['BrightRiver']);
    fireEvent.click(rows[1]);
    fireEvent.click(screen.getByTestId('suggestion-details'));
    expect(push.mock.calls).toEqual([
      ['TestPage', { args: { title: 'BrightRiver - diy' } }],
      ['TestPage', { args: { title: ' - diy' } }],
    ]);
  });
});

describe('the saved page', () => {
  it.each([
    ['its back arrow', () => fireEvent.click(screen.getByTestId('saved-back'))],
    ['the system back', (navigator: NavigatorState) => navigator.maybePop()],
  ])('closed by %s, it hands back the favourites once and keeps rows it un-hearts', async (_case, close) => {
    const { navigator, appModel } = mount(<div />);
    // Gives QuietHarbour, BrightRiver and SwiftLantern; the first and the third become favourites.
    appModel.addSuggestions(3);
    appModel.addFavorite(appModel.suggestions[0]);
    appModel.addFavorite(appModel.suggestions[2]);
    let result: unknown;
    const settled = vi.fn();
    await act(async () => {
      // Not awaited, because the promise settles only when the page closes and waiting here would
      // block the test.
      void openSavedSuggestions(navigator, appModel).then((value) => {
        result = value;
        settled();
      });
    });
    expect(screen.getAllByTestId('saved-row').map((row) => row.textContent)).toEqual(['QuietHarbour', 'SwiftLantern']);
    fireEvent.click(screen.getAllByTestId('suggestion-heart')[0]);
    // The rows come from the copy taken at opening, so removing a favourite empties its heart but
    // keeps its row.
    expect(screen.getAllByTestId('saved-row')).toHaveLength(2);
    await act(async () => {
      close(navigator);
    });
    expect(screen.queryByTestId('saved-suggestions')).toBeNull();
    // A second back finds nothing more to close.
    await act(async () => {
      navigator.maybePop();
    });
    expect(settled).toHaveBeenCalledTimes(1);
    // The result is read from the model at closing time: QuietHarbour was un-hearted, which leaves
    // SwiftLantern.
    expect((result as WordPair[]).map((pair) => pair.asPascalCase)).toEqual(['SwiftLantern']);
    expect(screen.queryByTestId('saved-suggestions')).toBeNull();
  });
});
