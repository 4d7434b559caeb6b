// The text pane of one news topic: its title leading to the topic page, the latest entry's
// title, time, languages, description and tags, and a bottom bar with home, text size, share
// and "更多" (the topic's news list as a sheet that keeps its place between openings).
import { useState } from 'react';
import { FocusNewsItem } from '@/model/data/focus_news_model';
import { VideoLanguage } from '@/model/data/media_model';
import { PageMetaModel } from '@/model/data/meta_model';
import type { NewsTopicItem } from '@/model/data/topic_model';
import type { NavigatorState } from '@/navigator/navigator_state';
import { KavraNavigator } from '@/navigator/kavra_navigator';
import { useNavigator } from '@/navigator/navigator_view';
import { Routes } from '@/navigator/routes';
import { Storage } from '@/services/storage/storage';
import { getDayStr, getTimeStr } from '@/utils/format_utils';
import { Singleton, s } from '@/utils/singleton';
import { UIUtils } from '@/utils/ui_utils';
import { buildDetalTimeRow } from '@/pages/component/cell/category_time_share_view';
import { BaseCustomScrollView } from '@/pages/component/common/base_custom_scroll_view';
import { buildBottomBarItem, buildHeadView, buildTagLabel } from '@/pages/component/common/detail_views';
import { parseDateTime } from '@/pages/component/common/publish_time';
import { ScrollController } from '@/pages/component/common/scroll_controller';
import { useKavraModalControl } from '@/pages/component/popup/kavra_modal_control';
import { KavraTextSettingModalView } from '@/pages/component/popup/kavra_text_setting_modal_view';
import styles from './list_detail_view.module.css';

/**
 * Opens the topic's list sheet (the topic page's entry sheet, handed in by the page that shows
 * this view): the navigator, the topic id, the sheet's remembered place and three reports back
 * (an entry picked, closed with its look, more entries loaded).
 */
export type TopicListSheetOpener = (
  context: NavigatorState,
  topicId: string,
  pageMeta: PageMetaModel,
  currentIndex: number,
  currentItemId: string,
  listData: FocusNewsItem[],
  isImageMode: boolean,
  onItemPicked: (meta: PageMetaModel, items: FocusNewsItem[], item: FocusNewsItem, index: number, imageMode: boolean) => void,
  onClose: (imageMode: boolean) => void,
  onListUpdated: (meta: PageMetaModel, items: FocusNewsItem[]) => void,
) => void;

/**
 * `selectListItem.entry` may be absent: the view reads it through optional chaining or a guard, so
 * a topic without one still renders, with empty texts and no tags row.
 */
export interface ListDetailViewProps {
  selectListItem: NewsTopicItem;
  openListSheet: TopicListSheetOpener;
}

/** The stored line height factor, else s(1). */
function storedLineHeight(): number {
  // `??` falls back on null or undefined alone, so a stored 0 would be returned as it is.
  return Storage.getInstance().get('lineHeight', 'real') ?? s(1);
}

/** Day and time of the entry's publish time in the device's zone; empty texts without one. */
export function entryDayAndTime(publishDatetime: string | undefined): { day: string; time: string } {
  // A missing or empty text never reaches parseDateTime, and a null from it ends the same way, so
  // callers get two empty strings and need no check of their own.
  const date = publishDatetime ? parseDateTime(publishDatetime) : null;
  if (!date) return { day: '', time: '' };
  return { day: getDayStr(date), time: getTimeStr(date) };
}

/**
 * The texts are worked out anew on each render from the topic and the font state, while the state
 * hooks keep the scroll controller, the font and the list sheet's place. The build helpers are
 * consts that call one another, some declared further down. That works because the first call sits
 * in the return statement, after all of them exist; calling one earlier in the body could reach a
 * const not yet initialised and throw.
 */
export function ListDetailView({ selectListItem, openListSheet }: ListDetailViewProps) {
  const navigator = useNavigator();
  const _modalControl = useKavraModalControl();
  // The initialiser function runs on the first render alone, so the scroll view keeps one
  // controller for as long as this view is mounted. A plain `new` in the body would hand it
  // another on every render.
  const [_scrollController] = useState(() => new ScrollController());
  // Storage is read once at mount and is not watched: a text size stored elsewhere while this view
  // stays mounted shows up after the next confirm in its own text setting sheet.
  const [font, setFont] = useState(() => ({ fontSize: Storage.getInstance().getFontSize(), lineHeight: storedLineHeight() }));
  // The list sheet's state, carried from one opening to the next.
  const [sheet, setSheet] = useState(() => ({
    listMeta: PageMetaModel.initEmpty(),
    selectedIndex: 0,
    newsList: [] as FocusNewsItem[],
    showImageList: true,
    selectedNewsItem: FocusNewsItem.initEmpty(),
  }));
  const _screenWidth = Singleton.instance.width;
  const entry = selectListItem.entry;

  // The page gets the topic's own title and id, not those of the latest entry. The result of the
  // push is dropped, so nothing here waits for the topic page to close.
  const openTopicPage = () => {
    void KavraNavigator.getInstance().push(Routes.nameOf(Routes.trackDetailPage), {
      args: { title: selectListItem.title, id: selectListItem.id },
    });
  };

  const buildListHeaderView = () => (
    <div key="header">
      {buildHeadView(selectListItem.title, openTopicPage)}
      {buildNewDetailsView()}
    </div>
  );

  // Without an entry the row is still built, with both language flags false and empty day and
  // time, because `?.` cuts the whole chain short and `??` supplies the false.
  const _buildDetalsRow = () => {
    const { day, time } = entryDayAndTime(entry?.publishDatetime);
    return buildDetalTimeRow(
      entry?.media.hasVideoByLang(VideoLanguage.Can) ?? false,
      entry?.media.hasVideoByLang(VideoLanguage.Man) ?? false,
      day,
      time,
    );
  };

  // Title and description share this width, s(20) less than the screen; the tags row below takes
  // the full screen width instead.
  const blockStyle = { width: _screenWidth - s(20) };
  const buildNewDetailsView = () => (
    <div>
      <div className={`${styles.block} ${styles.title}`} style={blockStyle} data-testid="entry-title">
        {entry?.title ?? ''}
      </div>
      {_buildDetalsRow()}
      <div
        className={`${styles.block} ${styles.desc}`}
        style={{ ...blockStyle, fontSize: s(font.fontSize), lineHeight: s(font.lineHeight) }}
        data-testid="entry-desc"
      >
        {entry?.desc ?? ''}
      </div>
      {entry && (
        <div className={styles.tags} style={{ width: _screenWidth }} data-testid="entry-tags">
          {entry.tags.map((tag, i) => (
            <div key={i}>{buildTagLabel(tag)}</div>
          ))}
        </div>
      )}
    </div>
  );

  const buildCustomScrollView = () => (
    <BaseCustomScrollView
      physics="bouncing"
      scrollController={_scrollController}
      slivers={[buildListHeaderView(), <div key="space" className={styles.endSpace} />]}
    />
  );

  // Cancelling just hides the sheet. Confirming carries no values, so the sheet must have written
  // the new size to Storage before it calls onConfirm; otherwise the re-read below would bring
  // back the old one.
  const showTextSetting = () => {
    _modalControl.bottomSheetModal(
      <KavraTextSettingModalView
        onCancel={() => _modalControl.hide(navigator)}
        onConfirm={() => {
          _modalControl.hide(navigator);
          // A new object makes React render again, and the description picks up both values in
          // that render.
          setFont({ fontSize: Storage.getInstance().getFontSize(), lineHeight: storedLineHeight() });
        }}
      />,
      navigator,
      Singleton.instance.height - Singleton.instance.textSettingModalViewHeight,
      true,
    );
  };

  // The first opening passes the initial state: an empty meta, index 0, the empty item's id, no
  // entries and image mode on. Later openings pass whatever the three callbacks below have saved.
  // A picked entry replaces all five fields at once, while closing and loading more change just
  // their own. Those two merge into `current` rather than the `sheet` of this render, so a load
  // followed by a close keeps the loaded entries even though both callbacks were created before
  // either ran.
  const openList = () => {
    openListSheet(
      navigator,
      selectListItem.id,
      sheet.listMeta,
      sheet.selectedIndex,
      sheet.selectedNewsItem.id,
      sheet.newsList,
      sheet.showImageList,
      (meta, list, item, index, imageMode) =>
        setSheet({ listMeta: meta, newsList: list, selectedNewsItem: item, selectedIndex: index, showImageList: imageMode }),
      (imageMode) => setSheet((current) => ({ ...current, showImageList: imageMode })),
      (meta, list) => setSheet((current) => ({ ...current, listMeta: meta, newsList: list })),
    );
  };

  // Home goes through jumpTo, unlike the title, which pushes a page on top. Sharing hands over the
  // whole topic item rather than its entry, and its result is not awaited.
  const _buildBottomBar = () => (
    <div className={styles.bottomBar} data-testid="topic-bottom-bar">
      <div className={styles.barDivider} />
      <div className={styles.barRow}>
        <div className={styles.barIcons}>
          <div data-testid="bar-home">
            {buildBottomBarItem(s(15), 'assets/icon/icon_home_black.png', () =>
              KavraNavigator.getInstance().jumpTo(Routes.nameOf(Routes.routes.get('HomePage'))),
            )}
          </div>
          <div data-testid="bar-text-size">
            {buildBottomBarItem(s(20), 'assets/icon/icon_line_spacing___font_size_black.png', showTextSetting)}
          </div>
          <div data-testid="bar-share">
            {buildBottomBarItem(s(20), 'assets/icon/icon_share_black.png', () => void UIUtils.shareEntry(null, selectListItem))}
          </div>
        </div>
        <div role="button" tabIndex={0} className={styles.more} onClick={openList} data-testid="bar-more">
          <span className={styles.moreText}>更多</span>
          <img src="assets/icon/icon_more_arrow_up_black.png" alt="" draggable={false} className={styles.moreArrow} />
        </div>
      </div>
    </div>
  );

  // The bar sits beside the scrolling pane, not inside it, so it stays put while the text scrolls.
  // The padding lifts it by the Singleton's indicator bar height.
  return (
    <div className={styles.view} data-testid="list-detail-view">
      <div className={styles.pane}>{buildCustomScrollView()}</div>
      <div style={{ paddingBottom: Singleton.instance.indicatorBarHeight }}>{_buildBottomBar()}</div>
    </div>
  );
}
