/*
 * Checks which page places the pager keeps for a given controller state: builtPages picks the
 * pages to build, and pageSlots turns them into places and spacers that together still span every
 * page.
 */
import { describe, expect, it } from 'vitest';
import { builtPages, pageSlots } from './tab_view';

const at = (index: number, value = index, extra: Partial<{ previousIndex: number; indexIsChanging: boolean }> = {}) => ({
  length: 5000,
  index,
  previousIndex: index,
  value,
  indexIsChanging: false,
  ...extra,
});

describe('the page places in the page', () => {
  it('a short list has every place', () => {
    expect(pageSlots(11, new Set([3]), 3)).toEqual(Array.from({ length: 11 }, (_, page) => ({ page })));
  });

  it('of 5,000 pages, the built ones and their neighbours, with spacers for the rest', () => {
    expect(pageSlots(5000, builtPages(at(0)), 0)).toEqual([{ page: 0 }, { page: 1 }, { gap: 2, pages: 4998 }]);
    // Position 7.5 builds pages 7 and 8; their neighbours add 6 and 9, leaving 6 pages before and
    // 5000 - 10 = 4990 after.
    expect(pageSlots(5000, builtPages(at(7, 7.5)), 7)).toEqual([{ gap: 0, pages: 6 }, { page: 6 }, { page: 7 }, { page: 8 }, { page: 9 }, { gap: 10, pages: 4990 }]);
    expect(pageSlots(5000, builtPages(at(4999)), 4999)).toEqual([{ gap: 0, pages: 4998 }, { page: 4998 }, { page: 4999 }]);
  });

  it('a slide from a far page keeps the place of the page it leaves', () => {
    const slots = pageSlots(5000, builtPages(at(4000, 0, { previousIndex: 0, indexIsChanging: true })), 4000);
    expect(slots).toEqual([{ page: 0 }, { page: 1 }, { gap: 2, pages: 3997 }, { page: 3999 }, { page: 4000 }, { page: 4001 }, { gap: 4002, pages: 998 }]);
    // A spacer counts for its pages and a place for one, so scroll offsets stay index times width.
    const width = slots.reduce((sum, s) => sum + ('gap' in s ? s.pages : 1), 0);
    expect(width).toBe(5000);
  });
});
