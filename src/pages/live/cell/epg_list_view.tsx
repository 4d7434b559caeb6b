// One channel's guide over nine days: the day bar, the rows by day and section with the airing
// programme marked, scrolled to it shortly after loading, and a back-to-top button.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import type { EPGItemModel } from '@/model/data/live_model';
import { KavraRequest } from '@/services/kavra_request';
import { RestoreNetworkEvent } from '@/utils/app_events';
import { EventBusUtil } from '@/utils/event_bus_util';
import { LogWrapper } from '@/utils/log_wrapper';
import { Singleton, s } from '@/utils/singleton';
import { UIUtils } from '@/utils/ui_utils';
import { Curves, ScrollController } from '@/pages/component/common/scroll_controller';
import { useIsTraditional } from '@/pages/component/common/script_text';
import { useOwnedTimers } from '@/pages/live/live_timers';
import { epgCellSizer, fitsize, type EPGCellSize } from './epg_cell_size';
import {
  anchorForOffset,
  calculateItemPosition,
  getListSource,
  getSectionSource,
  matchActiveIndex,
  menuBarTarget,
  scrollTarget,
  weeklyMenuBarSource,
  WEEK_FULL_STRS,
  type EPGListItemModel,
  type WeeklyMenuBarItemModel,
} from './epg_guide_rules';
import { WindowedList } from '@/pages/component/common/windowed_list';
import { EPGListCell, EPGListSectionHeaderView } from './epg_list_cell';
import { guidePageWindow, hkNow } from './now_next_rules';
import styles from './epg_list_view.module.css';

/**
 * Unscaled length of one day entry along the bar. It equals the 54 entry plus twice the 5 gap set
 * in `vars` below, and both the windowed list and `menuBarTarget` count with it, so these numbers
 * have to change together.
 */
const MENU_ENTRY = 64;

function report(error: unknown): void {
  void LogWrapper.getInstance().recordError(error, error instanceof Error ? error.stack : undefined);
}

/**
 * Kept as one state value so that rows, day bar and mark change in the same render. `activeIndex`
 * points into `rows`; the starting -1 matches no row.
 */
interface Loaded {
  rows: EPGListItemModel[];
  menu: WeeklyMenuBarItemModel[];
  activeIndex: number;
}

type Sizer = (item: EPGItemModel) => EPGCellSize;

/**
 * Gives 0 for a row without a programme, because the height of headers is passed separately as
 * `s(50)`. `row.folded` is read at each call, so the same function returns the full height once a
 * row has been unfolded.
 */
function rowHeightBy(sizeOf: Sizer): (row: EPGListItemModel) => number {
  return (row) => {
    if (!row.item) return 0;
    const size = sizeOf(row.item);
    // Must follow the same rule as `showFolded` in the cell; otherwise the computed offsets drift
    // away from the drawn rows.
    return row.folded && size.foldable ? size.cellFoldedHeight : size.cellHeight;
  };
}

/**
 * A load turns the answer into days, flat rows, day entries and row offsets. The offsets then link
 * the two bars in both directions: scrolling the rows looks up the day to select, and pressing a
 * day looks up the offset to scroll to. Unfolding a row changes the heights, so the offsets are
 * laid out again afterwards.
 */
export function EPGListView({ code, active = true }: { code: string; active?: boolean }) {
  const isTraditional = useIsTraditional();
  const timers = useOwnedTimers();
  const [listController] = useState(() => new ScrollController());
  const [menuController] = useState(() => new ScrollController());
  const listElement = useRef<HTMLDivElement>(null);
  const menuElement = useRef<HTMLDivElement>(null);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [data, setData] = useState<Loaded>({ rows: [], menu: [], activeIndex: -1 });
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [backTopVisible, setBackTopVisible] = useState(false);
  // Raising this number runs the load effect again; the retry button and the returning network
  // both use it.
  const [attempt, setAttempt] = useState(0);
  // Held in a ref so that timers and the scroll listener read the newest offsets without a render.
  // The first array is indexed by row, the second by day entry.
  const positions = useRef<{ allItemPosition: number[]; headerPosition: number[] }>({ allItemPosition: [], headerPosition: [] });
  // The row sizes of the loaded rows, each text measured once.
  const rowHeight = useRef(rowHeightBy(epgCellSizer()));
  // True while a day press or back-to-top animates the list. The scroll listener then leaves the
  // selected day alone, so the mark does not run through the days passed on the way.
  const autoscroll = useRef(false);
  const width = Singleton.instance.width;
  const height = Singleton.instance.height;

  // The list element exists only after loading ends, so `loading` is a dependency: the controllers
  // are attached again when the rows appear. Without it the list controller would never get its
  // element.
  useLayoutEffect(() => {
    if (listElement.current) listController.attach(listElement.current, 'vertical');
    if (menuElement.current) menuController.attach(menuElement.current, 'horizontal');
    return () => {
      listController.detach();
      menuController.detach();
    };
  }, [listController, menuController, loading]);

  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it, so a late answer for a former
    // channel or attempt neither replaces the data nor shows a failure.
    let live = true;
    // `from` is used again below to split the answer into days, so request and sections start at
    // the same point.
    const { from, to } = guidePageWindow(hkNow());
    setLoading(true);
    setFailed(false);
    KavraRequest.getEPGList(code, from, to).then(
      (model) => {
        // The rows are built in a task of their own, after the one that read the answer.
        timers.later(0, () => {
          // Checked inside the task, since the channel can still change between the answer and
          // this moment.
          if (!live) return;
          const days = getSectionSource(model.content, from);
          const rows = getListSource(days);
          const menu = weeklyMenuBarSource(days, isTraditional ? WEEK_FULL_STRS.traditional : WEEK_FULL_STRS.simplified);
          // A new sizer comes with each load, and it has to be in place before the positions are
          // calculated with it.
          rowHeight.current = rowHeightBy(epgCellSizer());
          positions.current = calculateItemPosition(rows, s(50), rowHeight.current);
          const activeIndex = matchActiveIndex(rows, hkNow());
          setData({ rows, menu, activeIndex });
          setLoading(false);
          // The wait gives the rows time to render and the controller time to attach. A null
          // target leaves the list where it is.
          timers.later(300, () => {
            const target = scrollTarget(positions.current.allItemPosition, activeIndex);
            if (target !== null && listController.hasClients) void listController.animateTo(target, 300, Curves.easeIn);
          });
        });
      },
      (error: unknown) => {
        // `loading` stays true after a failure, because the retry button is drawn inside the
        // loading branch.
        if (!live) return;
        report(error);
        setFailed(true);
      },
    );
    return () => {
      live = false;
    };
    // Loads once per attempt; the script of the weekday names is read at load time.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [code, attempt, timers, listController]);

  // A failed load asks again when the network returns.
  useEffect(() => {
    // Listens only while the load has failed. A new attempt clears `failed`, and the cleanup then
    // cancels the subscription.
    if (!failed) return;
    const subscription = EventBusUtil.listen(RestoreNetworkEvent, () => setAttempt((n) => n + 1));
    return () => subscription.cancel();
  }, [failed]);

  const adjustMenu = (i: number) => {
    const target = menuBarTarget(i, positions.current.headerPosition.length, s(MENU_ENTRY), width);
    if (target !== null && menuController.hasClients) void menuController.animateTo(target, 300, Curves.easeIn);
  };

  // Has no dependency list on purpose of its closure: the listener is replaced after every render,
  // so it works with the current sizes and helpers.
  useEffect(() => {
    const onScroll = () => {
      const offset = listController.offset;
      if (!autoscroll.current) {
        // A null anchor keeps the day that was selected before.
        const j = anchorForOffset(positions.current.headerPosition, offset);
        if (j !== null) {
          setSelectedIndex(j);
          adjustMenu(j);
        }
      }
      // Stands outside the check above, so the button also follows animated scrolls. It appears
      // once the offset exceeds one screen height.
      setBackTopVisible(offset > height);
    };
    listController.addListener(onScroll);
    return () => listController.removeListener(onScroll);
  });

  // Changes the row in place and sets no state. The cell already shows itself unfolded; the flag
  // is for the height function and for a later mount of the same row. The offsets follow 200 ms
  // later.
  const onUnfold = (index: number) => {
    const row = data.rows[index];
    if (row) row.folded = false;
    timers.later(200, () => {
      positions.current = calculateItemPosition(data.rows, s(50), rowHeight.current);
    });
  };

  // The flag goes up before the animation starts, so none of its scroll events can move the
  // selection. The timer is as long as the animation, 500 ms, and the two must change together.
  const onPressedWeeklyMenu = (i: number) => {
    setSelectedIndex(i);
    autoscroll.current = true;
    const anchor = positions.current.headerPosition[i];
    if (anchor !== undefined && listController.hasClients) void listController.animateTo(anchor, 500, Curves.easeIn);
    timers.later(500, () => {
      autoscroll.current = false;
    });
    adjustMenu(i);
  };

  // Works like a day press, with 300 ms for both the animation and the flag.
  const backToTop = () => {
    autoscroll.current = true;
    if (listController.hasClients) void listController.animateTo(0, 300, Curves.easeIn);
    timers.later(300, () => {
      autoscroll.current = false;
    });
  };

  const vars = {
    '--menu-height': `${s(59)}px`,
    '--menu-entry': `${s(54)}px`,
    '--menu-gap': `${s(5)}px`,
    '--week-font': `${s(16)}px`,
    '--date-font': `${s(14)}px`,
    '--top-right': `${fitsize(10)}px`,
    '--top-bottom': `${Singleton.instance.indicatorBarHeight + fitsize(20)}px`,
    '--busy-height': `${height / 2}px`,
  } as CSSProperties;

  const last = data.rows.length - 1;
  // The heights the positions were laid out with; rows are not measured again for them.
  const knownHeight = (i: number) => {
    // A row's height is the distance to the next offset: with offsets 0, 50 and 170, row 1 is 120
    // high. The last row has no next offset, so its height comes from the header size or the
    // sizer.
    const at = positions.current.allItemPosition;
    return i + 1 < at.length ? at[i + 1] - at[i] : data.rows[i].isHeader ? s(50) : rowHeight.current(data.rows[i]);
  };
  const guideRow = (i: number) => {
    // Any header label other than "AM" is passed on as 1 and shown as "PM".
    const row = data.rows[i];
    return row.isHeader ? (
      <EPGListSectionHeaderView date={row.date} isFirstSection={row.isFirstSection} showTopLine={i !== 0} section={row.label === 'AM' ? 0 : 1} />
    ) : row.item ? (
      <EPGListCell item={row.item} isActive={i === data.activeIndex} isLive={i === data.activeIndex} isLast={i === last} folded={row.folded} onUnfold={onUnfold} index={i} />
    ) : null;
  };
  // An inactive guide is hidden rather than left out, so its rows and selected day are kept.
  return (
    <div className={styles.view} style={vars} data-testid={`epg-list-${code}`} data-active-index={data.activeIndex} hidden={!active}>
      <div className={styles.menu} ref={menuElement} data-testid="epg-menu">
        <WindowedList
          axis="horizontal"
          count={data.menu.length}
          rowKey={(i) => `${data.menu[i].dateText}-${i}`}
          revision={data.menu}
          estimatedRowHeight={s(MENU_ENTRY)}
          renderRow={(i) => (
            <div
              role="button"
              tabIndex={0}
              className={`${styles.menuCell} ${i === selectedIndex ? styles.selected : ''}`}
              data-selected={i === selectedIndex}
              onClick={() => onPressedWeeklyMenu(i)}
            >
              <span className={styles.week}>{data.menu[i].weekText}</span>
              <span className={styles.date}>{data.menu[i].dateText}</span>
            </div>
          )}
        />
      </div>
      {loading ? (
        <div className={styles.busy}>
          {failed ? (
            <button type="button" className={styles.retry} onClick={() => setAttempt((n) => n + 1)} data-testid="epg-retry">
              {isTraditional ? '載入失敗，點擊重試' : '载入失败，点击重试'}
            </button>
          ) : (
            UIUtils.showCircularProgressIndicator()
          )}
        </div>
      ) : (
        <div className={styles.list} ref={listElement} data-testid="epg-rows">
          <WindowedList
            count={data.rows.length}
            rowKey={(i) => (data.rows[i].isHeader ? `h${i}` : `r${i}`)}
            renderRow={guideRow}
            estimatedRowHeight={knownHeight}
            revision={data.rows}
          />
        </div>
      )}
      {backTopVisible && (
        <img src="assets/icon/btn_go_to_top.png" alt="" className={styles.toTop} onClick={backToTop} data-testid="epg-to-top" />
      )}
    </div>
  );
}
