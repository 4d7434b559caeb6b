// The programmes tab: the title bar with the search button, the channel tabs ("全部" first)
// and under each tab its programme grid.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { FeatureProgramController } from '@/controllers/feature_program_controller';
import { useObx } from '@/controllers/get_controller';
import type { TabController } from '@/controllers/tab_controller';
import { sendWithoutWaiting } from '@/services/tracking/tracking_manager';
import { TrackingEvent, TrackingScreen } from '@/services/tracking/tracking_ids';
import { GetComponentWidget } from '@/pages/component/common/get_component_widget';
import { PullToRefresh } from '@/pages/component/common/pull_to_refresh';
import { TabSearchFrame } from '@/pages/component/common/tab_search_frame';
import { Singleton } from '@/utils/singleton';
import { FeatureCommonView } from './feature_common_view';
import styles from './feature_program_page.module.css';

/** The programmes tab's place in the bottom bar. */
export const PROGRAMME_TAB = 2;

function useTabIndex(tabController: TabController | null): number {
  const subscribe = useCallback((onChange: () => void) => tabController?.addListener(onChange) ?? (() => {}), [tabController]);
  return useSyncExternalStore(subscribe, () => tabController?.index ?? 0);
}

function ChannelTabs({ controller }: { controller: FeatureProgramController }) {
  const tabs = useObx(controller.tabs);
  const tabController = controller.tabController;
  const index = useTabIndex(tabController);
  const view = useRef<HTMLDivElement>(null);
  const strip = useRef<HTMLDivElement>(null);

  // The pages follow the selected tab; a swipe that comes to rest selects its page.
  useLayoutEffect(() => {
    const el = view.current;
    if (!el || el.clientWidth === 0) return;
    const target = index * el.clientWidth;
    if (Math.abs(el.scrollLeft - target) > 1) el.scrollTo({ left: target, behavior: 'smooth' });
    strip.current?.querySelector<HTMLElement>(`[data-tab-index="${index}"]`)?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }, [index]);
  useEffect(() => {
    const el = view.current;
    if (!el || !tabController) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const settle = () => {
      if (el.clientWidth > 0) tabController.animateTo(Math.round(el.scrollLeft / el.clientWidth));
    };
    const onScroll = () => {
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(settle, 150);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      if (timer !== null) clearTimeout(timer);
    };
  }, [tabController]);

  return (
    <>
      {tabs.length > 0 && (
        <div ref={strip} className={styles.tabStrip} style={{ width: Singleton.instance.width }} role="tablist" data-testid="channel-tabs">
          {tabs.map((title, i) => (
            <button
              key={`${i}-${title}`}
              type="button"
              role="tab"
              aria-selected={i === index}
              className={i === index ? `${styles.tab} ${styles.selected}` : styles.tab}
              data-tab-index={i}
              onClick={() => tabController?.animateTo(i)}
            >
              <span className={styles.label}>{title}</span>
            </button>
          ))}
        </div>
      )}
      <div className={styles.divider} />
      <div ref={view} className={styles.tabView} data-testid="channel-pages">
        {controller.pages.map((channel, i) => (
          <div key={`${channel.code}-${i}`} className={styles.tabPage} data-page-index={i}>
            {/* The page shown and its neighbours are built; the others come when a swipe nears them. */}
            {Math.abs(i - index) <= 1 && <FeatureCommonView channel={channel} />}
          </div>
        ))}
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
