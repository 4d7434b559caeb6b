// The programme guide: a tab for the news channel and one for the finance channel, each a
// guide list loaded the first time its tab shows and kept afterwards.
import { useEffect, useState, type CSSProperties } from 'react';
import type { RouteArgs } from '@/navigator/route_status';
import { KavraNavigator } from '@/navigator/kavra_navigator';
import { sendWithoutWaiting } from '@/services/tracking/tracking_manager';
import { TrackingEvent, TrackingScreen } from '@/services/tracking/tracking_ids';
import { useViewContext } from '@/utils/common_utils';
import { getLiveChannelTitle } from '@/utils/player_utils';
import { shownPrefix } from '@/platform/shown_prefix';
import { Singleton, s } from '@/utils/singleton';
import { tcSc, useIsTraditional } from '@/pages/component/common/script_text';
import { EPGListView } from './cell/epg_list_view';
import styles from './epg_page.module.css';
import { BACK_BLACK_ICON } from '@/pages/component/common/bar_icons';

/**
 * The order here sets the tab indexes: the page opens index 1 when the channel argument is 'zk61',
 * so that entry must stay second. The path gives the tab its title and test id, while the code
 * goes to the guide list.
 */
const TABS = [
  { path: 'kavra', code: 'C' },
  { path: 'zk61', code: 'A' },
] as const;

export function EPGPage({ args }: { args?: RouteArgs | null }) {
  const context = useViewContext();
  const isTraditional = useIsTraditional();
  // A value that isn't a string counts as no channel. Any string other than 'zk61' opens tab 0 but
  // is still sent to tracking as it came.
  const channelArg = typeof args?.['channel'] === 'string' ? args['channel'] : '';
  const [index, setIndex] = useState(channelArg === 'zk61' ? 1 : 0);
  // Holds the indexes shown so far and only grows, so a list once mounted stays mounted and learns
  // from its active prop whether it shows. The starting tab is read once: a later change of
  // argument doesn't move the tab.
  const [built, setBuilt] = useState(() => new Set([channelArg === 'zk61' ? 1 : 0]));

  // Depends on the argument and not on the index, so switching tabs by hand sends no further open
  // event.
  useEffect(() => {
    sendWithoutWaiting(TrackingEvent.scnOpen, TrackingScreen.schedule(channelArg));
  }, [channelArg]);

  const select = (i: number) => {
    setIndex(i);
    // React compares state by reference: a new tab needs a new Set to be drawn, and handing back
    // the same Set for a known tab changes nothing.
    setBuilt((current) => (current.has(i) ? current : new Set([...current, i])));
  };

  const vars = {
    '--half-width': `${Singleton.instance.width / 2}px`,
    '--title-font': `${s(20)}px`,
  } as CSSProperties;

  return (
    <div className={styles.page} style={vars} data-page="EPGPage" data-testid="epg-page" data-tab={index}>
      <div className={styles.appBar}>
        <div className={styles.titleRow}>
          <img
            src={BACK_BLACK_ICON}
            alt=""
            role="button"
            aria-label="back"
            className={styles.back}
            onClick={() => KavraNavigator.getInstance().pop()}
            data-testid="epg-back"
          />
          <span className={styles.title}>{tcSc(isTraditional, '節目表', '节目表')}</span>
        </div>
        <div className={styles.tabBar} role="tablist">
          {TABS.map((tab, i) => (
            <div
              key={tab.path}
              role="tab"
              tabIndex={0}
              aria-selected={i === index}
              className={`${styles.tab} ${i === index ? styles.selected : ''}`}
              onClick={() => select(i)}
              data-testid={`epg-tab-${tab.path}`}
            >
              {shownPrefix(getLiveChannelTitle(context, tab.path), 1, Singleton.instance.width, 16)}
            </div>
          ))}
        </div>
        <div className={styles.divider} />
      </div>
      <div className={styles.body}>
        {TABS.map((tab, i) => (built.has(i) ? <EPGListView key={tab.code} code={tab.code} active={i === index} /> : null))}
      </div>
    </div>
  );
}
