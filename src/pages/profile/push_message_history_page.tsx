// The push messages of the last three calendar days, in the order of the history file; a
// tap opens the message's news item or live channel as a tapped notification does.
import { useCallback, useEffect, useRef, useState } from 'react';
import { KavraNavigator } from '@/navigator/kavra_navigator';
import type { PushMessageItemModel } from '@/model/data/push_message_model';
import { NewsService } from '@/services/news_service';
import { shownPrefix } from '@/platform/shown_prefix';
import { handleOpenPushMessage } from '@/services/notification/push_message_handler';
import { sendWithoutWaiting } from '@/services/tracking/tracking_manager';
import { TrackingEvent, TrackingScreen } from '@/services/tracking/tracking_ids';
import { LogWrapper, Logger } from '@/utils/log_wrapper';
import { Singleton, s } from '@/utils/singleton';
import { BaseCustomScrollView } from '@/pages/component/common/base_custom_scroll_view';
import { KavraNavigatorBar, navigatorBarHeight } from '@/pages/component/common/kavra_navigator_bar';
import { joinDayAndTime } from '@/pages/component/common/publish_time';
import { RefreshIndicator } from '@/pages/component/common/refresh_indicator';
import { ScrollController } from '@/pages/component/common/scroll_controller';
import { tcSc, useIsTraditional } from '@/pages/component/common/script_text';
import { WindowedList } from '@/pages/component/common/windowed_list';
import { footerTime, isShown, jumpPayload, timeChange } from './push_message_rules';
import styles from './push_message_history_page.module.css';

/** How long a pull holds its indicator. */
export const PULL_HOLD_MS = 2000;

/**
 * A load goes from 'loading' to 'loaded' or 'failed', and a retry takes 'failed' back to
 * 'loading'. A refresh doesn't leave 'loaded', whether it succeeds or not.
 */
type Load = 'loading' | 'loaded' | 'failed';

function report(error: unknown): void {
  void LogWrapper.getInstance().recordError(error, error instanceof Error ? error.stack : undefined);
}

export function PushMessageHistoryPage() {
  const isTc = useIsTraditional();
  const [items, setItems] = useState<readonly PushMessageItemModel[]>([]);
  const [load, setLoad] = useState<Load>('loading');
  const [scrollController] = useState(() => new ScrollController());
  // The number of the latest fetch. It is a ref, like the two below, because async callbacks need
  // the current value and a change of it should not render.
  const serial = useRef(0);
  const alive = useRef(true);
  // One release function for each pull whose timer is still running, so that unmounting can end
  // them all.
  const holds = useRef(new Set<() => void>());

  const getPushMessageList = useCallback(async () => {
    // Each call takes the next number, and only the holder of the highest may change the state. If
    // fetch 1 answers after fetch 2 has started, it finds 1 against 2 and is dropped.
    const mine = ++serial.current;
    try {
      const model = await NewsService.instance.getPushMessageHistory();
      if (!alive.current || mine !== serial.current) return;
      // A history file without an "items" key counts as loaded and empty, not as failed.
      setItems(model.items ?? []);
      setLoad('loaded');
    } catch (error) {
      // Logged and recorded before the check below, so a failure is reported even when its fetch
      // was superseded or the page has closed.
      Logger.p(`push_message-1- ${String(error)}`);
      report(error);
      if (!alive.current || mine !== serial.current) return;
      // A failed refresh keeps the list it has.
      setLoad((current) => (current === 'loaded' ? current : 'failed'));
    }
  }, []);

  useEffect(() => {
    // Set again here and not just in useRef: under React's StrictMode the effect is cleaned up and
    // run again with the same refs, and a flag left false would drop every answer.
    alive.current = true;
    // The same Set the ref holds, since the ref is never given another one. Holds added after this
    // point are therefore seen by the cleanup as well.
    const pending = holds.current;
    sendWithoutWaiting(TrackingEvent.scnOpen, TrackingScreen.accountNotification());
    void getPushMessageList();
    return () => {
      alive.current = false;
      // Stops each timer and resolves its promise, so that nothing awaiting a pull is left
      // hanging.
      for (const release of pending) release();
      pending.clear();
    };
  }, [getPushMessageList]);

  /** Starts a fetch and holds the indicator for 2 s. */
  const refreshPull = () => {
    // Not awaited: a quick answer shows beneath the indicator, and a slow one may arrive after the
    // indicator has gone. The function handles fetch errors itself, so this catch is only for an
    // error thrown while handling one.
    getPushMessageList().catch(report);
    return new Promise<void>((resolve) => {
      // The callback names release before its declaration, which is fine because it runs only
      // after the constant is set. It removes its own entry, so the Set holds just the running
      // pulls.
      const timer = setTimeout(() => {
        holds.current.delete(release);
        resolve();
      }, PULL_HOLD_MS);
      const release = () => {
        clearTimeout(timer);
        resolve();
      };
      holds.current.add(release);
    });
  };

  const retry = () => {
    // Leaves the failed view at once. It also matters for the outcome: a second failure finds
    // 'loading', not 'loaded', and so becomes 'failed' again.
    setLoad('loading');
    void getPushMessageList();
  };

  const jumpNewsOrLive = (item: PushMessageItemModel) => {
    const payload = jumpPayload(item);
    // A null payload means the item has no target, and the tap does nothing.
    if (payload !== null) void handleOpenPushMessage(payload, { byHistory: true });
  };

  // Read at every render and shared by the footer and the filter, so both judge by the same
  // moment. The three-day window moves on only when the page renders again.
  const now = new Date();
  // Takes the full list, not the filtered one, so the first item of the file decides the footer
  // even when it is too old to have a row.
  const footer = footerTime(items, now);
  // The index is attached before filtering, so it remains the item's position in the file. If
  // items 1 and 3 of five are hidden, the rows keep the keys 0, 2 and 4.
  const shown = items.map((item, index) => ({ item, index })).filter(({ item }) => isShown(item, now));
  // Here n counts the shown rows and not the file's items, so it must be below shown.length, the
  // count given to WindowedList.
  const row = (n: number) => {
    const { item } = shown[n];
    const [day, time] = timeChange(item);
    return (
      <div role="button" tabIndex={0} className={styles.row} data-testid="push-message-row" onClick={() => jumpNewsOrLive(item)}>
        <p className={styles.content}>{shownPrefix(item.contentText ?? '', 2, Singleton.instance.width, s(20))}</p>
        <p className={styles.date}>{joinDayAndTime(day, time)}</p>
      </div>
    );
  };
  const rows = <WindowedList key="rows" count={shown.length} rowKey={(n) => shown[n].index} renderRow={row} estimatedRowHeight={80} />;

  return (
    <section className={styles.page} data-testid="push-message-history-page">
      <KavraNavigatorBar name="通知" showBack onBack={() => KavraNavigator.getInstance().pop()} height={navigatorBarHeight()} />
      <div className={styles.body}>
        {load === 'failed' ? (
          <div className={styles.failed} role="alert" data-testid="push-message-failed">
            <p className={styles.failedText}>{tcSc(isTc, '未能載入通知', '未能载入通知')}</p>
            <button type="button" className={styles.retry} onClick={retry}>
              {tcSc(isTc, '重試', '重试')}
            </button>
          </div>
        ) : (
          <RefreshIndicator scrollController={scrollController} onRefresh={refreshPull}>
            <BaseCustomScrollView
              physics="bouncing"
              scrollController={scrollController}
              backToTopAnimated
              bottomHeight={80}
              slivers={[
                rows,
                <div key="blank" className={styles.blank} />,
                <div key="band" className={styles.band} />,
              ]}
            />
            {load === 'loading' && <div className={styles.loading} data-testid="push-message-loading" aria-busy="true" />}
          </RefreshIndicator>
        )}
        {footer !== null && load !== 'failed' && (
          <div className={styles.footer} data-testid="push-message-footer">
            {`- ${tcSc(isTc, '最後更新時間', '最后更新时间')} ${footer} -`}
          </div>
        )}
      </div>
    </section>
  );
}
