// The news list of one topic as a draggable bottom sheet: it starts with the rows and paging
// state it is given, loads further pages as the reader scrolls, and hands the state back to
// its opener with each choice, each loaded page and the close button.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { FocusNewsItem } from '@/model/data/focus_news_model';
import type { PageMetaModel } from '@/model/data/meta_model';
import type { NavigatorState } from '@/navigator/navigator_state';
import { NewsTrackService } from '@/services/news_track_service';
import { Singleton, s } from '@/utils/singleton';
import { UIUtils } from '@/utils/ui_utils';
import { ExtendCachedNetworkImage } from '@/pages/component/common/extend_cached_network_image';
import { OpacityButton } from '@/pages/component/common/opacity_button';
import { tcSc, useIsTraditional } from '@/pages/component/common/script_text';
import { KavraModalControl } from '@/pages/component/popup/kavra_modal_control';
import styles from './track_detail_list_view_popup.module.css';

export type TrackItemChosen = (
  meta: PageMetaModel,
  items: FocusNewsItem[],
  item: FocusNewsItem,
  index: number,
  imageMode: boolean,
) => void;
export type TrackModeChanged = (imageMode: boolean) => void;
export type TrackPageLoaded = (meta: PageMetaModel, items: FocusNewsItem[]) => void;

// Distance from the end of the list at which the next page is asked for.
const LOAD_MORE_DISTANCE = 200;

/** Whether a list with this paging state may have a further page (none loaded yet counts). */
export function hasMorePages(meta: PageMetaModel): boolean {
  const page = meta.pageInfo?.page ?? 0;
  const total = meta.pageInfo?.totalPages ?? 0;
  return page === 0 || page < total;
}

export function trackDetailListViewPopup(
  context: NavigatorState,
  topicId: string,
  meta: PageMetaModel,
  index: number,
  chosenItemId: string,
  items: FocusNewsItem[],
  imageMode: boolean,
  onItemChosen: TrackItemChosen,
  onModeChanged: TrackModeChanged,
  onPageLoaded: TrackPageLoaded,
): void {
  const control = new KavraModalControl();
  control.bottomSheetModal(
    <TrackDetailListSheet
      close={() => control.hide(context)}
      topicId={topicId}
      meta={meta}
      index={index}
      chosenItemId={chosenItemId}
      items={items}
      imageMode={imageMode}
      onItemChosen={onItemChosen}
      onModeChanged={onModeChanged}
      onPageLoaded={onPageLoaded}
    />,
    context,
    s(260),
    true,
  );
}

interface SheetProps {
  close: () => void;
  topicId: string;
  meta: PageMetaModel;
  index: number;
  chosenItemId: string;
  items: FocusNewsItem[];
  imageMode: boolean;
  onItemChosen: TrackItemChosen;
  onModeChanged: TrackModeChanged;
  onPageLoaded: TrackPageLoaded;
}

function TrackDetailListSheet(props: SheetProps) {
  const { close, topicId, chosenItemId, onItemChosen, onModeChanged, onPageLoaded } = props;
  const isTc = useIsTraditional();
  const [list, setList] = useState({ meta: props.meta, items: props.items });
  const [mode, setMode] = useState(props.imageMode);
  const [loading, setLoading] = useState(false);
  const listRef = useRef<HTMLDivElement>(null);
  const latest = useRef(list);
  latest.current = list;
  const busy = useRef(false);
  const live = useRef(true);
  // After a failed page the list waits for the reader to scroll before it asks again.
  const stalled = useRef(false);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const loadMore = () => {
    const { meta, items } = latest.current;
    if (busy.current || !hasMorePages(meta)) return;
    busy.current = true;
    setLoading(true);
    const nextPage = (meta.pageInfo?.page ?? 0) + 1;
    const frt = meta.frt === undefined ? '' : String(meta.frt);
    NewsTrackService.instance
      .getNewsEntryTopicList(topicId, frt, String(nextPage))
      .then((answer) => {
        if (!live.current) return;
        const next = { meta: answer.meta, items: [...items, ...answer.content] };
        latest.current = next;
        setList(next);
        onPageLoaded(next.meta, next.items);
      })
      .catch(() => {
        // Reported by the request road.
        stalled.current = true;
      })
      .finally(() => {
        busy.current = false;
        if (live.current) setLoading(false);
      });
  };

  const nearEnd = () => {
    const el = listRef.current;
    if (!el) return false;
    return el.scrollTop + el.clientHeight >= el.scrollHeight - LOAD_MORE_DISTANCE;
  };

  // Opens on the given row.
  useLayoutEffect(() => {
    const row = listRef.current?.querySelectorAll<HTMLElement>('[data-testid="track-list-row"]')[props.index];
    if (row && listRef.current) listRef.current.scrollTop = row.offsetTop;
    // Only on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A list too short to scroll asks for its next page at once.
  useEffect(() => {
    if (!loading && !stalled.current && nearEnd()) loadMore();
  });

  const width = Singleton.instance.width;
  return (
    <div
      className={styles.sheet}
      style={{ width, height: Singleton.instance.height - s(260) }}
      data-testid="track-list-sheet"
      data-mode={mode ? 'image' : 'text'}
    >
      <div className={styles.header}>
        <div className={styles.modes}>
          <OpacityButton testId="track-mode-image" onPressed={() => setMode(true)}>
            <span className={mode ? styles.modeOn : styles.mode}>
              {tcSc(isTc, '圖片', '图片')}
            </span>
          </OpacityButton>
          <OpacityButton testId="track-mode-text" onPressed={() => setMode(false)}>
            <span className={`${mode ? styles.mode : styles.modeOn} ${styles.secondMode}`}>
              {tcSc(isTc, '文字', '文字')}
            </span>
          </OpacityButton>
        </div>
        <OpacityButton
          testId="track-list-close"
          label="close"
          onPressed={() => {
            onModeChanged(mode);
            close();
          }}
        >
          <img src="assets/icon/icon_close.png" alt="" draggable={false} className={styles.closeIcon} />
        </OpacityButton>
      </div>
      <div className={styles.divider} />
      <div ref={listRef} className={styles.list} data-testid="track-list" onScroll={() => {
          stalled.current = false;
          if (nearEnd()) loadMore();
        }}>
        {list.items.map((item, i) => {
          const chosen = item.id === chosenItemId;
          return (
            <div
              key={`${item.id}-${i}`}
              role="button"
              tabIndex={0}
              className={`${styles.row} ${mode ? styles.imageRow : styles.textRow}`}
              data-testid="track-list-row"
              data-chosen={chosen ? 'true' : 'false'}
              onClick={() => {
                onItemChosen(list.meta, list.items, item, i, mode);
                close();
              }}
            >
              {mode && (
                <div className={styles.picture}>
                  <ExtendCachedNetworkImage
                    imageUrl={item.media.getDefaultImage()?.thumbnail ?? item.media.image?.[0]?.thumbnail}
                    width={s(120)}
                    height={s(68)}
                    radius={s(4)}
                  />
                </div>
              )}
              <span className={`${styles.title} ${chosen ? styles.chosen : ''}`}>
                {item.title}
              </span>
            </div>
          );
        })}
        {loading && (
          <div className={styles.loading} data-testid="track-list-loading">
            {UIUtils.showCircularProgressIndicator()}
          </div>
        )}
      </div>
    </div>
  );
}
