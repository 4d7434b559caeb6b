/*
 * Scrolls a long list in a browser document and checks which banner slots are built and what
 * happens to their ads. The list's scroll controller gives the window its root, an intersection
 * observer reports the slots near it, and each slot shows its state in a data attribute that the
 * test reads back. After the unmount the request and dispose counts are compared per ad.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { Fragment, useState } from 'react';
import { AdSdkControl } from '@/platform/native/ad_sdk_native';
import { ScrollController } from '@/pages/component/common/scroll_controller';
import { setScreenForTest } from '@/pages/component/testing/component_test_env';
import { useAdsMixin } from '@/pages/component/mixins/ads_mixin';
import { requestAndDisposeCounts } from '@/platform/ad_sdk_test_support';
import { setUpBannersForTest } from './banner_test_support';
import { WindowedBannerSlot, useBannerWindow } from './banner_window';
import '@/styles/tokens.css';

const SLOTS = 12;

/** A list of 12 rows 300 high, each followed by a banner slot. */
function LongFeed() {
  const ads = useAdsMixin();
  // Created once in state, so the window keeps the same controller through later renders.
  const [controller] = useState(() => new ScrollController());
  const bannerWindow = useBannerWindow(controller);
  return (
    <div
      data-testid="feed"
      style={{ height: 700, overflowY: 'auto' }}
      ref={(el) => {
        // The inline ref is a new function at each render, so React calls it again with null and
        // then the element; the guard attaches the element once. Refs are set before effects run,
        // so the window's effect finds the scrolling element.
        if (el && !controller.hasClients) controller.attach(el);
      }}
    >
      {Array.from({ length: SLOTS }, (_, i) => (
        <Fragment key={i}>
          <div style={{ height: 300 }}>row {i}</div>
          <WindowedBannerSlot bannerWindow={bannerWindow} slot={i + 1} restingHeight={50} build={() => ads.buildSectionsAdBannerFeatureList(i + 1, 'x')} />
        </Fragment>
      ))}
    </div>
  );
}

/**
 * Document order, which here is also ascending slot order.
 */
const built = () => [...document.querySelectorAll<HTMLElement>('[data-built="true"]')].map((el) => Number(el.dataset.bannerSlot));
const waitFor = (check: () => void) => vi.waitFor(check, { timeout: 3000, interval: 20 });
const frames = async (count: number) => {
  for (let i = 0; i < count; i += 1) await new Promise((resolve) => requestAnimationFrame(resolve));
};

beforeEach(() => {
  setUpBannersForTest();
  setScreenForTest(375, 812);
});
afterEach(() => cleanup());

describe('banner slots of a long list', () => {
  it('builds at most three slots, the ones near the screen, while the list scrolls; each ad asked for once and let go once', async () => {
    const { getByTestId } = render(<LongFeed />);
    // Slots 1 and 2 lie within 200 of the 700-high screen; slot 3 starts at 1000.
    await waitFor(() => expect(built()).toEqual([1, 2]));
    const seen: number[][] = [];
    const feed = getByTestId('feed');
    // One step is a row and a resting slot, 300 + 50. The scroll height is read anew each time
    // because served or collapsed banners change it, and offsets past the end are clamped.
    for (let top = 0; top <= feed.scrollHeight; top += 350) {
      feed.scrollTop = top;
      // The observer's report and the render it causes need frames of their own before the built
      // slots are read.
      await frames(3);
      seen.push(built());
    }
    expect(seen.every((slots) => slots.length <= 3)).toBe(true);
    await waitFor(() => expect(built()).toContain(SLOTS));
    // At the end of the list the built slots can only be 10, 11 and 12, so the earlier ones have
    // been let go.
    expect(built().every((slot) => slot >= SLOTS - 2)).toBe(true);

    cleanup();
    await waitFor(() => expect(AdSdkControl.liveAdCount()).toBe(0));
    const counts = [...requestAndDisposeCounts().values()];
    // Without this the loop below would also pass if no ad had been requested at all.
    expect(counts.filter((count) => count.loads === 1).length).toBeGreaterThan(0);
    // A slot may be built near the screen and leave again without being seen; its ad then has no
    // load but must still be disposed once. Two loads of one ad fail, as the expected count is
    // then 1.
    for (const count of counts) expect(count).toEqual({ loads: count.loads === 0 ? 0 : 1, disposes: 1 });
  });
});
