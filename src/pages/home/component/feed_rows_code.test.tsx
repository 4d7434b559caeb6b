// @vitest-environment jsdom
// The code of a feed's list of rows is loaded on first use: the index feed's sections need none.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { KavraRequest } from '@/services/kavra_request';
import { NewsService } from '@/services/news_service';
import { FirstRowShown } from '@/utils/first_row_shown';
import { setScreenForTest, setUpEnvForTest } from '@/pages/component/testing/component_test_env';
import { list, showFeed } from './home_feed_test_support';

// The list's module comes only when the test lets it.
const code = vi.hoisted(() => {
  // The promise runs its executor at once, so arrive is assigned before it is returned.
  let arrive!: () => void;
  const came = new Promise<void>((resolve) => (arrive = resolve));
  return { asked: vi.fn(), came, arrive };
});
// The factory runs when the module is first imported, and that import stays pending until came
// resolves.
vi.mock('@/pages/component/common/windowed_list', async (original) => {
  code.asked();
  await code.came;
  return original();
});

/**
 * An empty async act lets promises that are already settled, and the renders they cause, go
 * through.
 */
const flush = () => act(async () => {});
const rows = () => screen.queryAllByTestId('feed-row').length;

beforeEach(() => {
  setUpEnvForTest();
  setScreenForTest();
  vi.spyOn(NewsService.instance, 'getFocusNewsMpmList').mockResolvedValue(list(0));
});

afterEach(() => {
  cleanup();
});

// Both feeds share one test, index first: the module loads once, so after the rows' feed has asked
// for it nothing could be shown about the index feed.
it('is asked for by a feed of rows with its first page, not by the index feed; the rows and the first screen wait for it', async () => {
  const marked = vi.spyOn(FirstRowShown, 'mark');
  vi.spyOn(KavraRequest, 'getHomePageData').mockResolvedValue(['local', 'world', 'finance'].map((key) => [key, list(3, key)] as const));
  await showFeed('index');
  await flush();
  expect(marked).toHaveBeenCalled();
  expect(code.asked).not.toHaveBeenCalled();
  cleanup();

  // Forgets the index feed's calls, so the checks below speak of the local feed alone.
  marked.mockClear();
  const first = list(20);
  // Start and whole are both at hand, which leaves the module as the thing the rows wait for.
  vi.spyOn(KavraRequest, 'getNewsEntryCategoryListInSlices').mockResolvedValue({ start: first, whole: Promise.resolve(first) });
  await showFeed('local');
  await flush();
  expect(code.asked).toHaveBeenCalledTimes(1);
  expect(rows()).toBe(0);
  expect(marked).not.toHaveBeenCalled();

  code.arrive();
  await vi.waitFor(() => expect(rows()).toBe(20));
  expect(marked).toHaveBeenCalled();
});
