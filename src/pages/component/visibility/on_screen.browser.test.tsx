// What is on screen drives the tabs: banners, the marquee and the first autoplay of a list
// follow the shown tab and the page on top, in the real tab shell and navigator.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { useState } from 'react';
import { Get } from '@/controllers/get_controller';
import { PlayerController } from '@/controllers/player_controller';
import { LiveListContentItemUrlContentModel } from '@/model/data/live_model';
import { BottomNavigator } from '@/navigator/bottom_navigator';
import { NavigatorState } from '@/navigator/navigator_state';
import { NavigatorView } from '@/navigator/navigator_view';
import { ShellHooks } from '@/navigator/shell_hooks';
import { AdSdkControl } from '@/platform/native/ad_sdk_native';
import { AndroidPlayerNativeControl, installAndroidPlayerNative } from '@/platform/native/android_player_native';
import { IosPlayerNativeControl, installIosPlayerNative } from '@/platform/native/ios_player_native';
import { setPlatformForTest } from '@/platform/platform';
import { Screen } from '@/platform/screen';
import type { ModelRegistry } from '@/provider/provider';
import { RefreshAds } from '@/utils/app_events';
import { EventBusUtil } from '@/utils/event_bus_util';
import { Singleton } from '@/utils/singleton';
import { setUpBannersForTest } from '@/pages/component/ad/banner_test_support';
import { WrapPlayer } from '@/pages/component/cell/wrap_player';
import type { WrapPlayerProps } from '@/pages/component/cell/wrap_player_state';
import { IOSPLayer, iOSPlayerMode } from '@/pages/component/ios_player';
import { useAdsMixin } from '@/pages/component/mixins/ads_mixin';
import { loadStorageForTest } from '@/pages/component/testing/component_test_env';
import { stubCheckouts } from '@/pages/component/testing/ios_player_fixtures';
import { TestProviders, makeTestRegistry } from '@/pages/component/testing/test_providers';
import { CustomMarquee } from '@/pages/home/component/custom_marquee';
import { ResumeUpdateCheck } from '@/pages/component/common/app_version_checker';
import '@/styles/tokens.css';
import { StripWidths } from '@/pages/home/break_news_rules';

/**
 * The leading slash drops the test page's own path and keeps its origin, so 'video/hls/index.m3u8'
 * becomes '/test-media/video/hls/index.m3u8' on the server that serves the tests.
 */
const media = (path: string) => new URL(`/test-media/${path}`, location.href).href;
const VIDEO = media('video/hls/index.m3u8');
/**
 * The sd and hd addresses must match the keys given to stubCheckouts in the iOS test, or the
 * player's request would find no prepared answer.
 */
const LIVE = LiveListContentItemUrlContentModel.fromJson({ ao: 'https://api.test/live/kavra/ao', sd: 'https://api.test/live/kavra/sd', hd: 'https://api.test/live/kavra/hd' });

let registry: ModelRegistry;
/**
 * Assigned by renderApp, so pushPage and popPage work only after it has run.
 */
let navigator: NavigatorState;
/** Shows the live tab's first row (as its channel list answering would). */
let showLiveRow: () => void = () => undefined;
/** Whether home starts with its breaking-news strip; `showStrip` brings it later. */
let stripAtStart = true;
/**
 * This handle and showLiveRow are replaced whenever their tab renders, and they do nothing useful
 * before that. Call them after renderApp and inside act, since they set React state.
 */
let showStrip: () => void = () => undefined;

/**
 * Stands in for the home page with one banner slot of category 'local' and a strip box of fixed
 * height, so a strip arriving late does not move the layout.
 */
function HomeTab() {
  const ads = useAdsMixin();
  // Read at mount alone, so a test has to change `stripAtStart` before renderApp.
  const [strip, setStrip] = useState(stripAtStart);
  showStrip = () => setStrip(true);
  return (
    <div style={{ height: '100%', overflowY: 'auto' }}>
      {ads.buildSectionsAdBannerHome(1, 'local')}
      <div style={{ height: 50, overflow: 'hidden' }}>
        {strip && <CustomMarquee items={[<span key="a">breaking</span>]} itemWidths={StripWidths.of([120])} stepDuration={100} onTap={() => undefined} />}
      </div>
    </div>
  );
}

/**
 * Describes a live row that may start by itself: autoPlay and visibilityDetect are on, and it is
 * the list's row 0.
 */
function wrapProps(): WrapPlayerProps {
  return {
    poster: <div style={{ width: '100%', height: '100%' }} />,
    autoPlay: true,
    visibilityDetect: true,
    hasVideo: true,
    contentId: 'kavra',
    videoTitle: 'Live',
    qualities: ['sd'],
    audioes: ['can'],
    adbundles: [],
    isLive: true,
    // Resolves at once with the local test stream, so starting the row needs no source request to
    // a server.
    fetchVideoSource: async () => ({ video_path: VIDEO, wv_key: 'https://drm.test/key?contentid=kavra' }),
    onFullScreenChanged: () => undefined,
    onEnterPip: () => undefined,
    onSettingButtonPressed: () => undefined,
    inList: true,
    index: 0,
  };
}

/**
 * The row is absent at first and comes through showLiveRow, which lets a test add it while the tab
 * is hidden. The banner slot is there from the start, so its 'live' request depends on the tab
 * being shown and not on the row.
 */
function LiveTab({ ios }: { ios: boolean }) {
  const ads = useAdsMixin();
  const [row, setRow] = useState(false);
  showLiveRow = () => setRow(true);
  return (
    <div style={{ height: '100%', overflowY: 'auto' }}>
      <div style={{ height: 120 }} />
      {row &&
        (ios ? (
          <IOSPLayer mode={iOSPlayerMode.live} source={LIVE} inList index={0} contentId="kavra" livePosterUrl="" />
        ) : (
          <WrapPlayer {...wrapProps()} />
        ))}
      {ads.buildSectionsAdBannerLive(1, 'kavra')}
    </div>
  );
}

/**
 * Home comes first and live second, followed by three blank pages. Calling it again replaces the
 * set, which the iOS test does before rendering to swap the kind of player.
 */
function installTabs(ios = false): void {
  ShellHooks.install({
    tabPages: [() => <HomeTab />, () => <LiveTab ios={ios} />, () => <div />, () => <div />, () => <div />],
    createResumeCheck: () => new ResumeUpdateCheck(),
    showProfileSplashAd: () => undefined,
  });
}

/** Renders the shell; its tab pages are built a task after it, so that is let run too. */
async function renderApp(): Promise<void> {
  // A fresh navigator for each render keeps pages pushed by one test out of the next.
  navigator = new NavigatorState();
  navigator.setPages([{ key: 'shell', name: 'HomePage', child: <BottomNavigator args={null} /> }]);
  render(
    <TestProviders registry={registry}>
      <div style={{ position: 'relative', width: 375, height: 812 }}>
        <NavigatorView navigator={navigator} />
      </div>
    </TestProviders>,
  );
  // Timers are faked, so the task that builds the tab pages would not run unless the clock is
  // moved; 0 ms is enough for a timer already due.
  await advance(0);
}

const tap = (tab: string) => act(() => document.querySelector<HTMLElement>(`[data-tab-button="${tab}"]`)!.click());
/**
 * The shell stays in the page list below the new page, so home is covered but not unmounted. That
 * is what lets the tests check that it rests and then resumes.
 */
const pushPage = () =>
  act(() => navigator.setPages([...navigator.pages, { key: 'detail', name: 'SearchPage', child: <div style={{ height: '100%' }}>detail</div> }]));
/**
 * Keeps the first page, the shell, whatever lies above it.
 */
const popPage = () => act(() => navigator.setPages(navigator.pages.slice(0, 1)));
/**
 * The categories come in order of request and repeats are kept, so a second 'local' in the list
 * means a second ad was asked for.
 */
const requested = () => AdSdkControl.requests().map((r) => r.customTargeting.category);
/** The app's clock moves on by `ms`: its timers, intervals and frames of that time run. */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * With fake timers on, vi.waitFor also moves the fake clock by the interval at each check, so the
 * app advances about 30 ms per try while it polls. Checks after it therefore see a state shortly
 * past the first success.
 */
const eventually = (check: () => void) => vi.waitFor(check, { timeout: 10_000, interval: 30 });
/**
 * Moving left makes the value negative: 'translateX(-24.5px)' gives -24.5. A line without such a
 * transform counts as 0, but a missing marquee throws, so a 0 also proves that the strip is there.
 */
const marqueeAt = () => {
  const line = document.querySelector<HTMLElement>('[data-testid="marquee"] > div')!;
  return Number(/translateX\((-?[\d.]+)px\)/.exec(line.style.transform)?.[1] ?? 0);
};

beforeEach(async () => {
  setUpBannersForTest();
  // The screen size has to be set before the Singleton is initialised, as initByBuildContext is
  // given Screen.current().
  Screen.setForTest({ width: 375, height: 812, padding: { top: 0 } });
  Singleton.resetForTest();
  Singleton.instance.initByBuildContext(Screen.current());
  await loadStorageForTest({ AllowFocusToPlayVideo: true, AllowCelluarDataStatus: true, AppLanguage: 'tc' });
  Get.put(new PlayerController());
  registry = makeTestRegistry();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  stripAtStart = true;
  installTabs();
  // Faked after the storage load has been awaited. Date and promises are left real, while
  // performance is faked together with the frames so that animation time and frame callbacks share
  // one clock.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  });
});

// The tree is unmounted while timers are still faked, so that effects clear their timers with the
// same functions that set them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  Screen.setForTest(null);
  ShellHooks.install({ tabPages: [], createResumeCheck: () => new ResumeUpdateCheck(), showProfileSplashAd: () => undefined });
});

describe('banners follow the screen', () => {
  it('a tab asks for its banners only once shown; after a refresh, a hidden slot waits until it shows again', async () => {
    await renderApp();
    await eventually(() => expect(requested()).toEqual(['local']));
    // Another 600 ms of app time gives the hidden live slot its chance to ask; the unchanged list
    // shows that it did not.
    await advance(600);
    expect(requested()).toEqual(['local']);

    // Leaving home refreshes the banners: the live slot is asked for, home's new ad waits.
    tap('live');
    await eventually(() => expect(requested()).toEqual(['local', 'live']));
    await advance(600);
    expect(requested()).toEqual(['local', 'live']);

    // Coming back brings the second 'local': the ad that home had held back since the refresh.
    tap('home');
    await eventually(() => expect(requested()).toEqual(['local', 'live', 'local']));

    // A refresh while a page is pushed over home: the new ad is asked for when home shows again.
    pushPage();
    await advance(100);
    // Fired by hand because no tab changes here. Home is still the selected tab, so it is the
    // covering page alone that must hold its request back.
    act(() => EventBusUtil.fire(new RefreshAds()));
    await advance(600);
    expect(requested()).toEqual(['local', 'live', 'local']);
    popPage();
    await eventually(() => expect(requested()).toEqual(['local', 'live', 'local', 'local']));
  });
});

describe('the marquee rests while home is hidden', () => {
  it('stops under another tab and under a pushed page, and goes on from where it stood', async () => {
    await renderApp();
    // Being past -20 proves that the line is moving before the test tries to stop it.
    await eventually(() => expect(marqueeAt()).toBeLessThan(-20));

    for (const [hide, show] of [
      [() => tap('live'), () => tap('home')],
      [pushPage, popPage],
    ] as const) {
      hide();
      // Hiding may take a moment to reach the marquee, so the resting place is read after 700 ms.
      // The next 500 ms must then leave it exactly the same.
      await advance(700);
      const rested = marqueeAt();
      await advance(500);
      expect(marqueeAt()).toBe(rested);
      show();
      // A line that rested at -30 has to get below -50 here, and the check after it allows at most
      // 120 px of travel from the rest.
      await eventually(() => expect(marqueeAt()).toBeLessThan(rested - 20));
      // It went on: far from where a restart at 0 would be.
      expect(Math.abs(marqueeAt() - rested)).toBeLessThan(120);
    }
  });

  // The strip is mounted under the covering page, so this tests the start of the movement, where
  // the test above tests its pause.
  it('a strip that comes while a page covers home waits until home shows', async () => {
    stripAtStart = false;
    await renderApp();
    pushPage();
    act(() => showStrip());
    await advance(800);
    expect(marqueeAt()).toBe(0);
    popPage();
    await eventually(() => expect(marqueeAt()).toBeLessThan(-20));
  });
});

describe('the first row of a list starts when its tab is shown', () => {
  it('Android: a row laid out while its tab is hidden plays once the tab shows, however long later', async () => {
    setPlatformForTest('android');
    installAndroidPlayerNative();
    await renderApp();
    // The live tab is visited and left before the row is added, so the row is laid out in a tab
    // that has been shown once but is hidden now.
    tap('live');
    tap('home');
    act(() => showLiveRow());
    await advance(1500);
    const row = document.querySelector<HTMLElement>('[data-testid="wrap-player"]')!;
    // The view id ties the row to its record in the fake native player, where `received` holds the
    // calls made to the view and `sent` the events it gave back.
    const viewId = Number(row.querySelector<HTMLElement>('[data-view-id]')!.dataset.viewId);
    expect(AndroidPlayerNativeControl.record(viewId)!.received.map((e) => e.method)).not.toContain('UPDATE_PARAMS');

    // Nothing but the tab changes here, so an ON_PLAY must come from the row noticing that it is
    // shown.
    tap('live');
    await eventually(() => expect(AndroidPlayerNativeControl.record(viewId)!.sent.map((e) => e.method)).toContain('ON_PLAY'));
  });

  it('iOS: the first band test waits while its tab is hidden and passes once the tab shows', async () => {
    setPlatformForTest('ios');
    installIosPlayerNative();
    // Both qualities answer with the same local stream, so the outcome does not depend on which
    // one the player picks.
    stubCheckouts({
      'https://api.test/live/kavra/sd': { url: { sd: VIDEO, hd: VIDEO }, contentId: 'ott_C_h264' },
      'https://api.test/live/kavra/hd': { url: { sd: VIDEO, hd: VIDEO }, contentId: 'ott_C_h264' },
    });
    // Replaces the tabs from beforeEach, and must come before renderApp.
    installTabs(true);
    await renderApp();
    tap('live');
    tap('home');
    act(() => showLiveRow());
    await advance(1500);
    const player = document.querySelector<HTMLElement>('[data-testid="ios-player"]')!;
    expect(player.dataset.playing).not.toBe('true');
    // No native player may exist yet: the hidden row must not merely stay paused, it must not have
    // created one.
    expect(IosPlayerNativeControl.records()).toHaveLength(0);

    tap('live');
    await eventually(() => expect(player.dataset.ready).toBe('true'));
  });
});
