// The programmes tab: the title bar with the search button, the channel tabs ("全部" first)
// and under each tab its programme grid.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { FeatureProgramController } from '@/controllers/feature_program_controller';
import { useObx } from '@/controllers/get_controller';
import type { TabController } from '@/controllers/tab_controller';
import { sendWithoutWaiting } from '@/services/tracking/tracking_manager';
import { TrackingEvent, TrackingScreen } from '@/services/tracking/tracking_ids';
import { GetComponentWidget } from '@/pages/component/common/get_component_widget';
import { watchPagerRest } from '@/pages/component/common/pager_rest';
import { PullToRefresh } from '@/pages/component/common/pull_to_refresh';
import { TabSearchFrame } from '@/pages/component/common/tab_search_frame';
import { WindowedList, type WindowedListHandle } from '@/pages/component/common/windowed_list';
import { Singleton, s } from '@/utils/singleton';
import { FeatureCommonView } from './feature_common_view';
import styles from './feature_program_page.module.css';

/** The programmes tab's place in the bottom bar. */
export const PROGRAMME_TAB = 2;

function useTabIndex(tabController: TabController | null): number {
  const subscribe = useCallback((onChange: () => void) => tabController?.addListener(onChange) ?? (() => {}), [tabController]);
  return useSyncExternalStore(subscribe, () => tabController?.index ?? 0);
}

/** A tab's width before it is measured: its padding and a CJK title one em a character. */
function tabWidthGuess(titles: readonly string[]): (index: number) => number {
  const padding = s(32);
  const em = s(16);
  return (i) => padding + em * [...titles[i]].length;
}

function ChannelTabs({ controller }: { controller: FeatureProgramController }) {
  const tabs = useObx(controller.tabs);
  const pages = controller.pages;
  const tabController = controller.tabController;
  const index = useTabIndex(tabController);
  const view = useRef<HTMLDivElement>(null);
  const strip = useRef<WindowedListHandle>(null);
  const width = Singleton.instance.width;

  // The pages built: the shown one, and during a swipe the one coming in (`inView`, the pages
  // under the scroll position); a slide to a tab keeps the page it leaves until it is there.
  const [inView, setInView] = useState<readonly [number, number]>([index, index]);
  const showIn = (from: number, to: number) => setInView((was) => (was[0] === from && was[1] === to ? was : [from, to]));

  // The pages follow the selected tab; a swipe that comes to rest selects its page.
  useLayoutEffect(() => {
    const el = view.current;
    if (!el || el.clientWidth === 0) return;
    const target = index * el.clientWidth;
    if (Math.abs(el.scrollLeft - target) > 1) {
      // No snapping on the way: the pages far off are not built, so the row has no snap point
      // near the target until it gets there.
      el.dataset.seeking = 'true';
      const from = Math.round(el.scrollLeft / el.clientWidth);
      showIn(from, from);
      el.scrollTo({ left: target, behavior: 'smooth' });
    }
    strip.current?.reveal(index);
  }, [index]);
  useEffect(() => {
    const el = view.current;
    if (!el || !tabController) return;
    const onScroll = () => {
      if (el.dataset.seeking || el.clientWidth === 0) return;
      const at = el.scrollLeft / el.clientWidth;
      showIn(Math.floor(at), Math.ceil(at));
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    const stopRest = watchPagerRest(
      el,
      (page) => {
        delete el.dataset.seeking;
        showIn(page, page);
        tabController.animateTo(page);
      },
      150,
    );
    return () => {
      el.removeEventListener('scroll', onScroll);
      stopRest();
    };
  }, [tabController]);
  const built = (i: number) => i === index || i === inView[0] || i === inView[1];

  return (
    <>
      {tabs.length > 0 && (
        <div className={styles.tabStrip} style={{ width }} role="tablist" data-testid="channel-tabs">
          <WindowedList
            ref={strip}
            axis="horizontal"
            count={tabs.length}
            rowKey={(i) => `${i}-${tabs[i]}`}
            revision={tabs}
            estimatedRowHeight={tabWidthGuess(tabs)}
            renderRow={(i) => (
              <button
                type="button"
                role="tab"
                aria-selected={i === index}
                className={i === index ? `${styles.tab} ${styles.selected}` : styles.tab}
                data-tab-index={i}
                onClick={() => tabController?.animateTo(i)}
              >
                <span className={styles.label}>{tabs[i]}</span>
              </button>
            )}
          />
        </div>
      )}
      <div className={styles.divider} />
      {/* Pages are one view wide: the row keeps the length of all of them, the pages near the
          scroll position are in it, and only the shown tab's page (and one coming in) is built. */}
      <div ref={view} className={styles.tabView} data-testid="channel-pages">
        <WindowedList
          axis="horizontal"
          count={pages.length}
          rowKey={(i) => `${pages[i].code}-${i}`}
          revision={pages}
          estimatedRowHeight={width}
          renderRow={(i) => (
            <div className={styles.tabPage} data-page-index={i}>
              {built(i) && <FeatureCommonView channel={pages[i]} />}
            </div>
          )}
        />
      </div>
    </>
  );
}

function FeatureProgramContent() {
  const [controller] = useState(() => new FeatureProgramController());
  useEffect(() => sendWithoutWaiting(TrackingEvent.scnOpen, TrackingScreen.programme()), []);
  return (
    <GetComponentWidget
      controller={controller}
      builder={(c) => <ChannelTabs controller={c} />}
      emptyBuilder={(c) => <PullToRefresh onRefresh={() => c.refreshData()} />}
      onRetry={(c) => c.refreshData()}
    />
  );
}

export function FeatureProgramPage() {
  return (
    <TabSearchFrame titleTc="專題節目" titleSc="专题节目" testId="feature-program-page" searchTestId="programme-search">
      <FeatureProgramContent />
    </TabSearchFrame>
  );
}
