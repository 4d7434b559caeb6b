/*
 * Opens the category popup in a real browser and checks what needs layout: sizes, positions,
 * scrolling and how many buttons are mounted. A helper mounts a navigator inside a fixed 375 by
 * 812 box and shows the popup over its single page. The geometry test waits until the sheet has
 * stopped moving, since boxes read during the opening would be off. A second test uses a very long
 * list to check that the number of buttons in the page stays small.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { CategoryItemModel } from '@/model/data/category_model';
import { NavigatorState } from '@/navigator/navigator_state';
import { NavigatorView } from '@/navigator/navigator_view';
import { scrollAndSettle } from '@/pages/component/testing/frames';
import { Singleton } from '@/utils/singleton';
import { detailClassifyViewPopup } from './category_classify_popup';

beforeEach(() => {
  Singleton.instance.initByBuildContext({ width: 375, height: 812 });
});

afterEach(() => cleanup());

const frame = () => new Promise((r) => requestAnimationFrame(r));

/** Waits until the element has stopped moving for a few frames. */
async function settled(el: HTMLElement): Promise<void> {
  let last = el.getBoundingClientRect().top;
  // Three equal readings in a row are needed; a movement sets the count back to 0, so one repeated
  // position midway does not end the wait.
  for (let still = 0; still < 3; ) {
    await frame();
    const now = el.getBoundingClientRect().top;
    still = now === last ? still + 1 : 0;
    last = now;
  }
}

/** Opens the popup over a page with this many categories, "c1" the one read. */
function open(count: number): void {
  const navigator = new NavigatorState();
  navigator.setPages([{ key: 'detail', name: 'NewsDetailPageView', child: <div /> }]);
  render(
    <div style={{ position: 'fixed', left: 0, top: 0, width: 375, height: 812 }}>
      <NavigatorView navigator={navigator} />
    </div>,
  );
  const categories = Array.from({ length: count }, (_, i) => new CategoryItemModel({ id: `c${i}`, title: `分類${i}` }));
  detailClassifyViewPopup(navigator, 'c1', categories, () => {});
}

describe('category classify popup in the browser', () => {
  it('lays the buttons three to a row at 105 : 44 and scrolls a long list under a fixed header', async () => {
    open(30);
    await vi.waitFor(() => expect(document.querySelectorAll('[data-testid="classify-button"]')).toHaveLength(30));
    // Opened.
    await vi.waitFor(() =>
      expect(document.querySelector<HTMLElement>('[data-testid="category-classify"]')!.getBoundingClientRect().top).toBeCloseTo(260, 0),
    );
    // The check above already passes within half a pixel of 260, so the sheet may still be moving
    // when it succeeds.
    await settled(document.querySelector<HTMLElement>('[data-testid="category-classify"]')!);
    const grid = document.querySelector<HTMLElement>('[data-testid="classify-grid"]')!;
    const boxes = [...document.querySelectorAll<HTMLElement>('[data-testid="classify-button"]')].map((b) => b.getBoundingClientRect());
    expect(grid.getBoundingClientRect().height).toBeCloseTo(350, 0);
    // Buttons 0 and 2 share a row and button 3 starts a lower one, which fixes the count at three
    // to a row.
    expect(boxes[0].top).toBeCloseTo(boxes[2].top, 0);
    expect(boxes[3].top).toBeGreaterThan(boxes[0].bottom);
    expect(boxes[0].width / boxes[0].height).toBeCloseTo(105 / 44, 1);
    // Without overflow the scroll by 200 below could not happen.
    expect(grid.scrollHeight).toBeGreaterThan(grid.clientHeight);
    const header = document.querySelector<HTMLElement>('[data-testid="classify-close"]')!;
    const before = header.getBoundingClientRect().top;
    await scrollAndSettle(grid, 200);
    expect(header.getBoundingClientRect().top).toBe(before);
    expect(grid.scrollTop).toBe(200);
  });

  it('keeps a few rows of 5,000 categories in the page, the last reachable', async () => {
    open(5000);
    const buttons = () => [...document.querySelectorAll<HTMLElement>('[data-testid="classify-button"]')];
    await vi.waitFor(() => expect(buttons().length).toBeGreaterThan(0));
    // 90 buttons are 30 rows of three, against 1,667 rows for the full list.
    expect(buttons().length).toBeLessThanOrEqual(90);
    const grid = document.querySelector<HTMLElement>('[data-testid="classify-grid"]')!;
    await vi.waitFor(() => {
      // Scrolling is repeated on each try, as the buttons for a new offset may be mounted later
      // than the scroll. Titles count from 0, so 4999 is the last.
      grid.scrollTop = grid.scrollHeight;
      expect(buttons().map((b) => b.textContent)).toContain('分類4999');
      expect(buttons().length).toBeLessThanOrEqual(90);
    });
  });
});
