/*
 * Renders guide rows and the bare timeline and checks their real measured heights, so it needs an
 * environment that does layout. The row tests mount a cell through `renderCell` and compare it
 * with the sizes `epgCellSize` gives for an equal item. The timeline test changes the height of a
 * mounted container and reads its line segments again. The screen size is set before each test
 * because the sizes depend on it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { Singleton } from '@/utils/singleton';
import { TimeLineContainer } from '@/pages/component/cell/time_line_container';
import { makeTestRegistry, TestProviders } from '@/pages/component/testing/test_providers';
import { slot } from '@/pages/live/testing/guide_fixtures';
import { EPGListCell } from './epg_list_cell';
import { epgCellSize } from './epg_cell_size';

beforeEach(() => {
  Singleton.instance.initByBuildContext({ width: 375, height: 812 } as never);
});
// The queries search the whole document, so a cell left over from an earlier test would be found
// first.
afterEach(() => cleanup());

/**
 * 15 characters repeated 12 times make 180, enough for the synopsis to fold at this screen width.
 */
const longSynopsis = '本節目深入探討本地及國際時事，'.repeat(12);

/**
 * `folded` is passed as true for every synopsis, so the short ones show that foldability decides.
 * The index 4 is what `onUnfold` must hand back.
 */
function renderCell(synopsis: string, onUnfold: (i: number) => void = () => {}, simplified = false) {
  return render(
    <TestProviders registry={makeTestRegistry()} simplified={simplified}>
      <EPGListCell item={slot('2024-03-05 00:05:00', '深宵新聞', synopsis)} isActive={false} isLive={false} isLast={false} folded onUnfold={onUnfold} index={4} />
    </TestProviders>,
  );
}

/**
 * Looks the cell up anew at each call, so polling reads the current element.
 */
const cell = () => document.querySelector<HTMLElement>('[data-testid="epg-cell"]')!;

describe('guide row', () => {
  it('a long synopsis folds to three lines; "顯示更多" unfolds it for good', async () => {
    const unfolded: number[] = [];
    renderCell(longSynopsis, (i) => unfolded.push(i));
    const size = epgCellSize(slot('2024-03-05 00:05:00', '深宵新聞', longSynopsis));
    expect(size.foldable).toBe(true);
    // With precision 0 the heights may differ by less than half a pixel.
    expect(cell().getBoundingClientRect().height).toBeCloseTo(size.cellFoldedHeight, 0);
    expect(cell().textContent).toContain('12:05 AM');
    document.querySelector<HTMLElement>('[data-testid="epg-more"]')!.click();
    expect(unfolded).toEqual([4]);
    // Polled because the click is a plain DOM event and the new height may arrive after it
    // returns.
    await expect.poll(() => cell().getBoundingClientRect().height).toBeCloseTo(size.cellHeight, 0);
    expect(document.querySelector('[data-testid="epg-more"]')).toBeNull();
  });

  it.each([
    ['a short synopsis', '短評。'],
    ['no synopsis', ''],
  ])('%s is not foldable and shows no "顯示更多"', (_name, synopsis) => {
    renderCell(synopsis);
    expect(document.querySelector('[data-testid="epg-more"]')).toBeNull();
    expect(cell().getAttribute('data-folded')).toBe('false');
  });

  it('the Simplified button reads "显示更多"', () => {
    renderCell(longSynopsis, () => {}, true);
    expect(document.querySelector('[data-testid="epg-more"]')!.textContent).toBe('显示更多');
  });
});

describe('timeline', () => {
  const lineHeights = () => {
    const lines = document.querySelectorAll<HTMLElement>('[data-line]');
    return [...lines].map((l) => Math.round(l.getBoundingClientRect().height));
  };

  it('lines follow a new height; hidden lines keep their place', async () => {
    // The top line is switched off here, yet it must keep its 20 px and only turn transparent. The
    // bottom line takes the rest: 100 - 20 = 80, then 160 - 20 = 140.
    const props = { isCurrent: true, dotTop: 20, showTopLine: false, showBottomLine: true, marginLeft: 20, marginRight: 20, dotSize: { width: 8, height: 8 } };
    const { rerender } = render(<TimeLineContainer {...props} height={100} />);
    expect(lineHeights()).toEqual([20, 80]);
    rerender(<TimeLineContainer {...props} height={160} />);
    await expect.poll(lineHeights).toEqual([20, 140]);
    const top = document.querySelector<HTMLElement>('[data-line="top"]')!;
    expect(getComputedStyle(top).backgroundColor).toBe('rgba(0, 0, 0, 0)');
    expect(document.querySelector('[data-current="true"]')).not.toBeNull();
  });
});
