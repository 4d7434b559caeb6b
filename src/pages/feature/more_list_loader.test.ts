/*
 * Checks the paging and the small pure rules of a list sheet. A helper builds a loader around a
 * scripted fetch and records the requests and the lists handed to the opener. The paging cases
 * adopt a list, load or reload, and then compare page numbers, status and list identity. Cases
 * about late answers hold a promise open and release it only after a reload or a close. The last
 * group feeds dates, row positions and a screen size straight into the exported functions.
 */
import { describe, expect, it, vi } from 'vitest';
import { PageInfo, PageMetaModel } from '@/model/data/meta_model';
import { RefreshDataStatus } from '@/controllers/refresh_mixin';
import { setScreenForTest } from '@/pages/component/testing/component_test_env';
import {
  MoreListLoader,
  endDateText,
  isEntryRowSelected,
  isEpisodeRowSelected,
  sheetOpeningOffset,
  sheetRowHeight,
  startDateText,
  type SheetPage,
} from './more_list_loader';

/**
 * The loader reads only frt from this meta. Without the argument frt is missing, which the loader
 * turns into an empty string; paging ends by the number of items received, not by the totals here.
 */
const meta = (frt?: number) =>
  new PageMetaModel({ requestedAt: '', status: '', title: '', frt, pageInfo: new PageInfo({ page: 1, limit: 20, totalPages: 3, totalRecords: 45 }) });
/**
 * items(2, 100) gives r100 and r101, so the offset keeps fetched rows apart from adopted ones.
 */
const items = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `r${from + i}`);

function loader(isEpisodeList: boolean, answer: (page: string, frt: string) => Promise<SheetPage<string>>) {
  const calls: [string, string][] = [];
  // Holds references to the lists and not copies, so a list appended to later also changes here.
  const updates: string[][] = [];
  const statuses: RefreshDataStatus[] = [];
  const l = new MoreListLoader<string>({
    fetch: (page, frt) => {
      calls.push([page, frt]);
      return answer(page, frt);
    },
    onListUpdated: (_m, list) => updates.push(list),
    setStatus: (s) => statuses.push(s),
    rebuild: () => undefined,
    isEpisodeList,
  });
  return { l, calls, updates, statuses };
}

describe('sheet paging', () => {
  it.each([
    ['episodes, 35 adopted', true, 35, '3'],
    ['entries, 35 adopted', false, 35, '3'],
    ['episodes, none adopted', true, 0, '2'],
    ['entries, none adopted', false, 0, '1'],
  ])('%s: the first load more asks for page %s with the frt', async (_label, isEpisodeList, length, page) => {
    // Twenty items make a full page, which leaves the status at completed so that more could
    // follow.
    const { l, calls, updates } = loader(isEpisodeList, async () => ({ items: items(20, 100), meta: meta(9) }));
    const opener = items(length);
    // Adopting 35 rows gives ceil(35 / 20) = 2, so the next request is page 3. With no rows the
    // episode list still counts one page and asks for 2, while the entry list starts at 0 and asks
    // for 1.
    l.adopt(opener, meta(5));
    expect(l.refreshStatus).toBe(RefreshDataStatus.idle);
    await l.loadMore();
    expect(calls).toEqual([[page, '5']]);
    // Rows land in the opener's own list, and the opener is told.
    expect(l.listData).toBe(opener);
    expect(updates).toEqual([opener]);
    expect(l.frt).toBe('9');
    expect(l.refreshStatus).toBe(RefreshDataStatus.completed);
  });

  it('an empty page ends paging and steps back; a failure steps back and lets the next scroll try again', async () => {
    // The rejected promise is made up front, but the first loadMore takes it in the same turn and
    // so handles it in time.
    const answers = [Promise.reject(new Error('down')), Promise.resolve({ items: [], meta: meta() })];
    const { l, calls, updates } = loader(false, () => answers.shift()!);
    l.adopt(items(20), meta());
    await l.loadMore();
    expect(l.page).toBe(1);
    expect(l.refreshStatus).toBe(RefreshDataStatus.completed);
    await l.loadMore();
    // Twenty rows count as page 1. The failure raises the page to 2 and steps back to 1, so the
    // second attempt asks for page 2 again.
    expect(calls.map((c) => c[0])).toEqual(['2', '2']);
    expect(l.refreshStatus).toBe(RefreshDataStatus.noMore);
    expect(l.page).toBe(1);
    expect(updates).toEqual([]);
    await l.loadMore();
    // After noMore a further call returns without a request, so the count stays at two.
    expect(calls).toHaveLength(2);
  });

  it('a reload starts a new list from page 1; a page of the old list landing late is dropped', async () => {
    let late: (page: SheetPage<string>) => void = () => undefined;
    const answers: Promise<SheetPage<string>>[] = [
      new Promise((resolve) => (late = resolve)),
      Promise.resolve({ items: items(19, 50), meta: meta() }),
    ];
    const { l, updates } = loader(true, () => answers.shift()!);
    const opener = items(20);
    l.adopt(opener, meta());
    // Must not be awaited yet: its answer is released only after the reload, and waiting here
    // would never end.
    const old = l.loadMore();
    await l.reload();
    // The reload has raised the generation, so this answer belongs to an older one and touches
    // neither list nor status.
    late({ items: items(20, 900), meta: meta() });
    await old;
    expect(l.listData).not.toBe(opener);
    expect(l.listData).toEqual(items(19, 50));
    expect(opener).toHaveLength(20);
    expect(updates).toHaveLength(1);
    // Nineteen items are one short of a full page, which ends the paging.
    expect(l.refreshStatus).toBe(RefreshDataStatus.noMore);
  });

  it('a page landing after the close is dropped', async () => {
    let release: (page: SheetPage<string>) => void = () => undefined;
    const { l, updates } = loader(false, () => new Promise((resolve) => (release = resolve)));
    const opener = items(20);
    l.adopt(opener, meta());
    const pending = l.loadMore();
    // Closing raises the generation just as a reload does, so the released page is dropped before
    // it can reach the opener's list.
    l.close();
    release({ items: items(20, 20), meta: meta() });
    await pending;
    expect(opener).toHaveLength(20);
    expect(updates).toEqual([]);
  });

  it('reports failures of the episode list only', async () => {
    const { LogWrapper } = await import('@/utils/log_wrapper');
    const recorded = vi.spyOn(LogWrapper.getInstance(), 'recordError').mockResolvedValue(undefined);
    for (const isEpisodeList of [false, true]) {
      const { l } = loader(isEpisodeList, () => Promise.reject(new Error('down')));
      l.adopt([], meta());
      await l.loadMore();
    }
    // Both loaders fail once, but only the pass with isEpisodeList true records the error.
    expect(recorded).toHaveBeenCalledTimes(1);
  });
});

describe('sheet rules', () => {
  // Months in the Date constructor count from 0, so 4 is May. The end text uses day 0 of the
  // following month: February 2024 becomes day 0 of March, the 29th.
  it.each([
    ['May to June 2023', new Date(2023, 4, 1), new Date(2023, 5, 1), '2023-5-1', '2023-6-30'],
    ['December 2022 to February 2024', new Date(2022, 11, 1), new Date(2024, 1, 1), '2022-12-1', '2024-2-29'],
    ['newest', null, null, '', ''],
  ])('%s is sent as the first day of the start month to the last day of the end month', (_l, start, end, startText, endText) => {
    expect(startDateText(start)).toBe(startText);
    expect(endDateText(end)).toBe(endText);
  });

  // An episode row ignores the position when the current index is 0 or less, so row 2 is marked
  // for index 0 and row 5 for index -1. An entry row needs the position in every case.
  it.each([
    // id, row, current id, current index, episode mark, entry mark
    ['a', 3, 'a', 3, true, true],
    ['a', 2, 'a', 3, false, false],
    ['a', 2, 'a', 0, true, false],
    ['a', 0, 'a', 0, true, true],
    ['a', 5, 'a', -1, true, false],
    ['b', 3, 'a', 3, false, false],
  ])('row %s at %i with the current %s at %i: episode %s, entry %s', (id, row, currentId, currentIndex, episode, entry) => {
    expect(isEpisodeRowSelected(id, row, currentId, currentIndex)).toBe(episode);
    expect(isEntryRowSelected(id, row, currentId, currentIndex)).toBe(entry);
  });

  it('opens with the current row near the top', () => {
    // At this screen size the scaled lengths equal the design numbers, which lets the expected
    // sums be written plainly.
    setScreenForTest(375, 812);
    expect(sheetRowHeight(true)).toBe(15 + 93 + 10 + 18 + 15 + 1);
    // A picture row is 152 high, so row 3 opens at 436, leaving 20 above it. For index 0 the
    // result would be -20 and is raised to 0.
    expect(sheetOpeningOffset(true, 3)).toBe(3 * 152 - 20);
    expect(sheetOpeningOffset(false, 0)).toBe(0);
  });
});
