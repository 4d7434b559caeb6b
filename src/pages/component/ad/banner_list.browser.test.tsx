/*
 * Mounts banner slots in a browser document and follows them from the grey placeholder, through
 * the scripted answer of the ad SDK, to the disposal of their ads. Requests come from visibility
 * reports, so the tests steer by layout and scroll position and poll the document until it
 * settles. Set-up scripts one answer per slot name before anything renders, and a test that needs
 * another answer scripts it again before its own render. The feed tests end by unmounting, waiting
 * until no ad is live, and then comparing requests with disposals by ad id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { Fragment, StrictMode } from 'react';
import { AdSdkControl } from '@/platform/native/ad_sdk_native';
import { RefreshAds } from '@/utils/app_events';
import { EventBusUtil } from '@/utils/event_bus_util';
import { setScreenForTest } from '@/pages/component/testing/component_test_env';
import { useAdsMixin } from '@/pages/component/mixins/ads_mixin';
import { requestAndDisposeCounts } from '@/platform/ad_sdk_test_support';
import { setUpBannersForTest } from './banner_test_support';
import '@/styles/tokens.css';

/**
 * Four rows but three banners, as the last row gets none; its 300 pixels leave room to scroll the
 * third banner well into view.
 */
const ROWS = [0, 1, 2, 3];

/** A feed: a 300-high row, then the banner of slot row + 1, four times. */
function BannerFeed({ hidden = false }: { hidden?: boolean }) {
  // The feed stays mounted when `hidden` turns on; only its display changes, which is how a tab
  // switch looks to the slots.
  const ads = useAdsMixin();
  return (
    <div data-testid="feed" style={{ height: 812, overflowY: 'auto', display: hidden ? 'none' : 'block' }}>
      {ROWS.map((row) => (
        <Fragment key={row}>
          <div style={{ height: 300 }}>row {row}</div>
          {row < 3 && ads.buildSectionsAdBannerHome(row + 1, 'local')}
        </Fragment>
      ))}
    </div>
  );
}

/**
 * Queried afresh at each call, since the creative element is replaced when a slot gets a new ad.
 */
const slots = () => [...document.querySelectorAll<HTMLElement>('[data-testid="banner-slot"]')];
const slotHeight = (i: number) => slots()[i].getBoundingClientRect().height;
const creative = (i: number) => slots()[i].querySelector<HTMLElement>('[data-testid="banner-creative"]');
const requestedSlots = () => AdSdkControl.requests().map((r) => r.customTargeting.adtype);
/**
 * Polls in real time, because layout, observers and animation frames have to run for the slots to
 * change.
 */
const waitFor = (check: () => void) => vi.waitFor(check, { timeout: 3000, interval: 20 });

/**
 * Lets the browser lay out and deliver visibility reports; needed before asserting that nothing
 * happened, where there is no change to poll for.
 */
const frames = async (count: number) => {
  for (let i = 0; i < count; i += 1) await new Promise((resolve) => requestAnimationFrame(resolve));
};

/**
 * Call it after the unmount, when the live count is zero. Comparing the sorted ids catches an ad
 * disposed without a request as well as a second request for the same id, since the map holds an
 * id once but the request list would hold it twice.
 */
function expectOneRequestAndOneDisposePerAd(): void {
  const counts = requestAndDisposeCounts();
  expect([...counts.keys()].sort()).toEqual(AdSdkControl.requests().map((r) => r.adId).sort());
  for (const [, count] of counts) expect(count).toEqual({ loads: 1, disposes: 1 });
}

// The answers differ per slot so that one feed covers three outcomes: banner1 is taller than the
// 50 pixel placeholder, banner2 has no ad, and banner3 is narrower than the screen.
beforeEach(() => {
  setUpBannersForTest();
  setScreenForTest(375, 812);
  AdSdkControl.scriptBanner({ targeting: { adtype: 'banner1' } }, { size: { width: 320, height: 100 } });
  AdSdkControl.scriptBanner({ targeting: { adtype: 'banner2' } }, { outcome: 'noFill' });
  AdSdkControl.scriptBanner({ targeting: { adtype: 'banner3' } }, { size: { width: 300, height: 250 } });
});

afterEach(() => {
  cleanup();
});

function FeatureListBanner() {
  const ads = useAdsMixin();
  return <div>{ads.buildSectionsAdBannerFeatureList(1, 'J5')}</div>;
}

describe('banners in a list', () => {
  it('keeps the top margin while the slot is taller than 1 and drops it when the slot collapses', async () => {
    // The added channel narrows the script to this list's banner, and the 200 ms delay leaves time
    // to measure the slot before it collapses.
    AdSdkControl.scriptBanner({ targeting: { adtype: 'banner1', channel: 'J5' } }, { outcome: 'noFill', loadDelayMs: 200 });
    render(<FeatureListBanner />);
    expect(getComputedStyle(slots()[0]).paddingTop).toBe('20px');
    // 50 for the placeholder plus 20 for the top margin, which is drawn as padding and so counts
    // in the slot's box.
    expect(slotHeight(0)).toBe(70);
    await waitFor(() => expect(requestedSlots()).toEqual(['banner1']));
    await waitFor(() => expect(slotHeight(0)).toBeLessThan(1));
    expect(getComputedStyle(slots()[0]).paddingTop).toBe('0px');
  });

  it('fills one banner, collapses the unfilled one, asks only for slots on screen, and shows the served size', async () => {
    const { getByTestId } = render(<BannerFeed />);
    // The second slot starts at 300 + 50 + 300 = 650, or at 700 once the first has grown to 100,
    // so it is inside the 812 high feed either way. The third starts at 1000 or later and stays
    // outside.
    await waitFor(() => {
      expect(creative(0)).not.toBeNull();
      expect(slotHeight(0)).toBe(100);
      expect(slots()[1].dataset.adShown).toBe('false');
      expect(slotHeight(1)).toBeLessThan(1);
    });
    // Sorted, because the order in which the two visible slots ask is not part of the rule.
    expect(requestedSlots().sort()).toEqual(['banner1', 'banner2']);

    // The slot off screen waits at 320 × 50 over the grey placeholder.
    expect(slotHeight(2)).toBe(50);
    const placeholder = slots()[2].querySelector('img')!;
    expect(getComputedStyle(placeholder.parentElement!).backgroundColor).toBe('rgb(224, 225, 227)');
    // Half of the 375 wide screen; the height below is half of a 320 × 50 banner scaled to that
    // width, 375 × 50 / 320 / 2, about 29.3.
    expect(placeholder.getBoundingClientRect().width).toBe(187.5);
    expect(placeholder.getBoundingClientRect().height).toBeCloseTo((375 * 50) / 320 / 2, 1);

    // Far beyond the end on purpose: the browser clamps it to the last scroll position, which
    // brings the third slot on screen.
    getByTestId('feed').scrollTop = 10_000;
    await waitFor(() => expect(creative(2)?.getBoundingClientRect().height).toBe(250));
    const served = creative(2)!.getBoundingClientRect();
    // The 300 wide ad is centred on the 375 wide screen: (375 - 300) / 2 = 37.5 on the left.
    expect([served.left, served.width]).toEqual([37.5, 300]);
    expect(slotHeight(2)).toBe(250);
    expect(requestedSlots()).toHaveLength(3);

    // Unmounted here rather than left to `afterEach`, because the disposals checked next follow
    // from the unmount.
    cleanup();
    await waitFor(() => expect(AdSdkControl.liveAdCount()).toBe(0));
    expectOneRequestAndOneDisposePerAd();
  });

  // Strict mode runs the effects, cleans them up and runs them again, so a slot must survive being
  // disposed and started once more without losing its ad or asking twice.
  it('shows its banners under strict mode, which mounts the page twice', async () => {
    render(
      <StrictMode>
        <BannerFeed />
      </StrictMode>,
    );
    await waitFor(() => expect(creative(0)).not.toBeNull());
    cleanup();
    await waitFor(() => expect(AdSdkControl.liveAdCount()).toBe(0));
    expectOneRequestAndOneDisposePerAd();
  });

  it('brings the banners back after a refresh, on screen and after a tab switch, with one request per ad object', async () => {
    // Served at 320 × 50, the first slot keeps its height through the refresh.
    AdSdkControl.scriptBanner({ targeting: { adtype: 'banner1' } }, { size: { width: 320, height: 50 } });
    const { rerender } = render(<BannerFeed />);
    await waitFor(() => expect(creative(0)).not.toBeNull());
    const firstId = creative(0)!.dataset.adId;

    // The page stays on screen and the slot's box does not change, so no visibility report
    // comes: the new ad is asked for only when the slot's visible part changes.
    EventBusUtil.fire(new RefreshAds());
    // The refresh takes the old ad off the slot; waiting for this first keeps the frames below
    // from being counted before the refresh has arrived.
    await waitFor(() => expect(slots()[0].dataset.adShown).toBe('false'));
    await frames(5);
    expect(requestedSlots().filter((slot) => slot === 'banner1')).toHaveLength(1);
    // The first slot spans 300 to 350, so this offset cuts it in half and changes its visible
    // fraction from 1 to 0.5.
    document.querySelector<HTMLElement>('[data-testid="feed"]')!.scrollTop = 325;
    await waitFor(() => {
      // An absent creative also passes this check, as its id is undefined; the next line makes
      // sure that a new one is really there.
      expect(creative(0)?.dataset.adId).not.toBe(firstId);
      expect(creative(0)).not.toBeNull();
    });
    expect(slotHeight(0)).toBe(50);
    const secondId = creative(0)!.dataset.adId;
    document.querySelector<HTMLElement>('[data-testid="feed"]')!.scrollTop = 0;

    // A tab switch: the page is hidden, the banners are refreshed, the page comes back.
    rerender(<BannerFeed hidden />);
    // Gives the hidden layout time to be reported before the refresh, so that the return of the
    // page counts as a change of visibility.
    await frames(2);
    EventBusUtil.fire(new RefreshAds());
    await waitFor(() => expect(slots()[0].dataset.adShown).toBe('false'));
    rerender(<BannerFeed />);
    await waitFor(() => {
      expect(creative(0)).not.toBeNull();
      expect(creative(0)!.dataset.adId).not.toBe(secondId);
      expect(slotHeight(1)).toBeLessThan(1);
    });
    // One for the first showing, one after the refresh on screen and one after the tab switch.
    expect(requestedSlots().filter((slot) => slot === 'banner1')).toHaveLength(3);

    cleanup();
    await waitFor(() => expect(AdSdkControl.liveAdCount()).toBe(0));
    expectOneRequestAndOneDisposePerAd();
  });
});
