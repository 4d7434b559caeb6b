// The episode sheet of the episode player page: a dialog over the lower screen with the
// programme's episodes (the playing one marked), a month filter in its header, more pages on
// scrolling; a pick or the close button reports back and closes it, the barrier just closes.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { PageMetaModel } from '@/model/data/meta_model';
import type { EpisodeProgramItem } from '@/model/data/programme_model';
import type { NavigatorState, PopupRoute } from '@/navigator/navigator_state';
import { AudioConfigStatus, PlayerProviderModel } from '@/provider/player_provider_model';
import { useModelRegistry } from '@/provider/provider';
import { ProgrammeService } from '@/services/programme_service';
import { Singleton, s } from '@/utils/singleton';
import { FeatureMoreCell } from '@/pages/component/cell/feature_more_cell';
import { designPointStyle } from '@/pages/component/common/design_point';
import { OpacityButton } from '@/pages/component/common/opacity_button';
import { tcSc, useIsTraditional } from '@/pages/component/common/script_text';
import { LeftMonthView, type LeftMonthViewHandle } from './left_month_view';
import { endDateText, isEpisodeRowSelected, startDateText } from './more_list_loader';
import { MoreListView } from './more_list_view';
import styles from './list_sheet.module.css';

/**
 * Carries the meta and the whole list beside the picked item, so the opener can go on from the
 * sheet's list, which may hold other episodes than the one it handed in.
 */
export type EpisodePicked = (meta: PageMetaModel, list: EpisodeProgramItem[], item: EpisodeProgramItem, index: number, isImageMode: boolean) => void;
export type SheetClosed = (isImageMode: boolean) => void;
/**
 * Null for both dates means the latest episodes, without a month range.
 */
export type FilterChanged = (startDate: Date | null, endDate: Date | null) => void;
export type ListUpdated<T> = (meta: PageMetaModel, list: T[]) => void;

/**
 * Handed to the stylesheet as --fade-ms, so the duration is set in this one place.
 */
const FADE_MS = 200;

/** A dimmed, tap-dismissed dialog route holding its child at the bottom of the screen. */
export class BottomDialogRoute implements PopupRoute {
  /**
   * The child is a function of the route, so that its content can close the very route it is shown
   * in.
   */
  constructor(
    readonly navigator: NavigatorState,
    private readonly child: (route: BottomDialogRoute) => ReactNode,
  ) {}

  buildPage(): ReactNode {
    return <BottomDialog route={this}>{this.child(this)}</BottomDialog>;
  }

  close(): void {
    // Removes this route by identity instead of popping whatever is on top, and passes no result
    // along.
    this.navigator.removeRoute(this);
  }
}

function BottomDialog({ route, children }: { route: BottomDialogRoute; children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    // The first render has data-shown false and the timer turns it true afterwards, which gives
    // the fade a state to start from. The cleanup covers a dialog closed before the timer fires.
    const timer = setTimeout(() => setShown(true), 0);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div className={styles.dialog} style={{ ...designPointStyle(), '--fade-ms': `${FADE_MS}ms` } as CSSProperties} data-shown={shown}>
      <div className={styles.barrier} data-testid="sheet-barrier" onClick={() => route.close()} />
      <div className={styles.dialogBody}>{children}</div>
    </div>
  );
}

/**
 * Opens the sheet with the values of this moment: the route's child closes over them, so later
 * changes on the opener's side do not reach an open sheet. News travels the other way, through the
 * four callbacks.
 */
export function featureDetailListViewPopup(
  context: NavigatorState,
  path: string,
  pageMeta: PageMetaModel,
  currentIndex: number,
  currentItemId: string,
  listData: EpisodeProgramItem[],
  isImageMode: boolean,
  startDate: Date | null,
  endDate: Date | null,
  onItemPicked: EpisodePicked,
  onClose: SheetClosed,
  onFilterChanged: FilterChanged,
  onListUpdated: ListUpdated<EpisodeProgramItem>,
): Promise<unknown> {
  const route = new BottomDialogRoute(context, (self) => (
    <FeatureDetailMorePopupView
      close={() => self.close()}
      path={path}
      pageMeta={pageMeta}
      currentIndex={currentIndex}
      currentItemId={currentItemId}
      listData={listData}
      isImageMode={isImageMode}
      startDate={startDate}
      endDate={endDate}
      onItemPicked={onItemPicked}
      onClose={onClose}
      onFilterChanged={onFilterChanged}
      onListUpdated={onListUpdated}
    />
  ));
  // Picks and filters do not come through this promise, since close gives the navigator no result.
  return context.push(route);
}

export interface FeatureDetailMorePopupViewProps {
  /**
   * Takes the sheet off the screen. It is separate from onClose, which only reports the close
   * button to the opener.
   */
  close: () => void;
  path: string;
  pageMeta: PageMetaModel;
  currentIndex: number;
  currentItemId: string;
  listData: EpisodeProgramItem[];
  isImageMode: boolean;
  startDate: Date | null;
  endDate: Date | null;
  onItemPicked: EpisodePicked;
  onClose: SheetClosed;
  onFilterChanged: FilterChanged;
  onListUpdated: ListUpdated<EpisodeProgramItem>;
}

/** The sheet's body height: the screen less s260, the header and a margin. */
export function sheetBodyHeight(): number {
  // If s left its numbers unchanged, a screen 812 high would give a sheet of 552 and a body of 552
  // - 60 - 5 = 487. The s(260) has to match the sheet height set in the view below, or the body no
  // longer fits under the header.
  return Singleton.instance.height - s(260) - s(60) - s(5);
}

/**
 * The body shows either the month filter or the episode list, and switching between them unmounts
 * the other. Finishing the filter stores the range, closes the filter and mounts a fresh list view
 * that fetches with it. The list view then reports its pages through onListUpdated, which passes
 * them to the opener.
 */
export function FeatureDetailMorePopupView(props: FeatureDetailMorePopupViewProps) {
  const traditional = useIsTraditional();
  const registry = useModelRegistry();
  const { isImageMode } = props;
  const [isFilterOpen, setIsFilterOpen] = useState(false);
  // Seeded from the props and owned by the sheet from then on; the opener hears of a change only
  // through onFilterChanged.
  const [range, setRange] = useState({ startDate: props.startDate, endDate: props.endDate });
  // Never goes back to false. After the first chosen range, a list view mounted later, for
  // instance when the filter is opened and shut again, must reload too, because props.listData
  // belongs to the range the sheet was opened with.
  const [needsReload, setNeedsReload] = useState(false);
  // Every reload gets a list view of its own.
  const [listVersion, setListVersion] = useState(0);
  // A new range reaches the opener with the first page of it that brings episodes.
  const pendingFilter = useRef<{ startDate: Date | null; endDate: Date | null } | null>(null);
  // The done button sits in the header while the chosen months live inside LeftMonthView, so the
  // button reaches them through this handle. It may be null while the month view is not mounted,
  // hence the optional call.
  const monthViewKey = useRef<LeftMonthViewHandle | null>(null);

  const onDone = (startDate: Date | null, endDate: Date | null) => {
    // A ref and not state, as only the callback below reads it and no render depends on it.
    pendingFilter.current = { startDate, endDate };
    setRange({ startDate, endDate });
    setIsFilterOpen(false);
    setNeedsReload(true);
    // The version is the list view's key. Raising it together with the range makes React drop the
    // old view with its loaded pages, even if the same months were chosen again.
    setListVersion((v) => v + 1);
  };

  const onListUpdated = (meta: PageMetaModel, list: EpisodeProgramItem[]) => {
    // Emptied before the opener is called, so a range is reported once and later pages bring only
    // the list. The range goes out ahead of the list, so the opener knows which months the
    // episodes belong to.
    const filter = pendingFilter.current;
    if (filter) {
      pendingFilter.current = null;
      props.onFilterChanged(filter.startDate, filter.endDate);
    }
    props.onListUpdated(meta, list);
  };

  // Both ends must be unset. With just one of them set, the header already shows the year and
  // month label.
  const isLatest = range.startDate == null && range.endDate == null;
  const audioOnly = registry.read(PlayerProviderModel).audioConfig.status === AudioConfigStatus.play;
  // Both texts come from the range state and go into each page request, so that further pages stay
  // within the same months as the first.
  const startText = startDateText(range.startDate);
  const endText = endDateText(range.endDate);

  return (
    <div
      className={styles.sheet}
      style={{ width: Singleton.instance.width, height: Singleton.instance.height - s(260) }}
      data-testid="episode-sheet"
      onClick={(event) => event.stopPropagation()}
    >
      <div className={styles.header}>
        <OpacityButton className={styles.filter} testId="sheet-filter" onPressed={() => setIsFilterOpen((open) => !open)}>
          <span>{tcSc(traditional, '篩選', '筛选')}：</span>
          <span className={styles.filterText} data-testid="sheet-filter-text">
            {isLatest ? '最新' : '年份/月份'}
          </span>
          <img
            src={isFilterOpen ? 'assets/icon/icon_small_more_triangle_up_black.png' : 'assets/icon/icon_small_more_triangle_down_black.png'}
            alt=""
            draggable={false}
            className={styles.triangle}
          />
        </OpacityButton>
        {isFilterOpen ? (
          <OpacityButton testId="sheet-done" onPressed={() => monthViewKey.current?.onFinishCallBack()}>
            <span className={styles.done}>完成</span>
          </OpacityButton>
        ) : (
          <OpacityButton
            testId="sheet-close"
            label="close"
            onPressed={() => {
              // The opener is told before the route goes. A tap on the barrier calls only the
              // route's close, so onClose does not run for it.
              props.onClose(isImageMode);
              props.close();
            }}
          >
            <img src="assets/icon/icon_close_black.png" alt="" draggable={false} className={styles.icon} />
          </OpacityButton>
        )}
      </div>
      <div className={styles.divider} />
      <div className={styles.body} style={{ height: sheetBodyHeight() }}>
        {isFilterOpen ? (
          <LeftMonthView startDate={range.startDate} endDate={range.endDate} onDone={onDone} handle={monthViewKey} />
        ) : (
          <MoreListView<EpisodeProgramItem>
            key={listVersion}
            fetch={async (page, frt) => {
              // An answer without content counts as an empty page and one without meta gets an
              // empty meta, so the list view receives both fields. A failed request is not caught
              // here and rejects into the list view.
              const answer = await ProgrammeService.instance.getNewsEpisodeProgrammeList(props.path, frt, startText, endText, page);
              return { items: answer.content ?? [], meta: answer.meta ?? PageMetaModel.initEmpty() };
            }}
            listData={props.listData}
            pageMeta={props.pageMeta}
            currentIndex={props.currentIndex}
            isTextMode={!isImageMode}
            needsReload={needsReload}
            isEpisodeList
            onPick={(meta, list, item, index) => {
              // Hands over the list and meta as the list view holds them at the pick, then closes;
              // isImageMode goes back just as it came in.
              props.onItemPicked(meta, list, item, index, isImageMode);
              props.close();
            }}
            onListUpdated={onListUpdated}
            buildRow={(item, index, onTap) => (
              <FeatureMoreCell
                item={item}
                index={index}
                onTap={onTap}
                isImageMode={isImageMode}
                isSelected={isEpisodeRowSelected(item.id, index, props.currentItemId, props.currentIndex)}
                isAudioOnlyPlaying={audioOnly}
              />
            )}
          />
        )}
      </div>
    </div>
  );
}
