// The article's bar of actions: home, category, text size, share, back and the news-by-day
// sheet ("更多", hidden for articles opened on their own).
import { useReducer } from 'react';
import type { FocusNewsItem } from '@/model/data/focus_news_model';
import type { PageMetaModel } from '@/model/data/meta_model';
import { KavraNavigator } from '@/navigator/kavra_navigator';
import { useNavigator } from '@/navigator/navigator_view';
import { Storage } from '@/services/storage/storage';
import { TrackingPopUp } from '@/services/tracking/tracking_ids';
import { firePopUpTracking } from '@/services/tracking/tracking_manager';
import { LogWrapper } from '@/utils/log_wrapper';
import { Singleton, s } from '@/utils/singleton';
import { UIUtils } from '@/utils/ui_utils';
import { buildBottomBarItem } from '@/pages/component/common/detail_views';
import { GreenBackButton } from '@/pages/component/common/green_back_button';
import { detailClassifyViewPopup } from '@/pages/component/popup/category_classify_popup';
import type { KavraModalControl } from '@/pages/component/popup/kavra_modal_control';
import { KavraTextSettingModalView } from '@/pages/component/popup/kavra_text_setting_modal_view';
import { listViewPopup } from './component/news_detail_list_popup';
import type { NewsDetailState } from './news_detail_state';
import styles from './news_detail_page.module.css';

/**
 * Anything can be thrown, so the stack is passed only for a real Error; other values are recorded
 * without one.
 */
function report(error: unknown): void {
  void LogWrapper.getInstance().recordError(error, error instanceof Error ? error.stack : undefined);
}

/**
 * The handlers read the state object when tapped, not when rendered, so they use its current
 * article and category even if the bar hasn't rendered since.
 */
export function NewsDetailBottomBar({ state, modalControl }: { state: NewsDetailState; modalControl: KavraModalControl }) {
  const navigator = useNavigator();
  // The state object is changed in place, which React doesn't notice. Counting up gives the
  // reducer a new value each time and so forces a render of the bar.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const goHome = () => KavraNavigator.getInstance().jumpTo('HomePage', { args: {} });

  // Both tracking events fire when the popup is requested, whether or not a category is then
  // picked. The index must stay a number in cat_index: catIndexOf returns null for a string such
  // as '2', and also for 0, the first tab.
  const pickCategory = () => {
    state.fireBtnClickTracking('category');
    firePopUpTracking(TrackingPopUp.articleCategory.eventCategory, TrackingPopUp.articleCategory.eventID);
    detailClassifyViewPopup(navigator, state.categoryId, state.homeCategoryContent(), (category, index) => {
      KavraNavigator.getInstance().jumpTo('HomePage', { args: { itemId: category.id, cat_index: index } });
    });
  };

  const textSize = () => {
    state.fireBtnClickTracking('font');
    modalControl.bottomSheetModal(
      <KavraTextSettingModalView
        onConfirm={() => {
          modalControl.hide(navigator);
          const storage = Storage.getInstance();
          // The callback carries no values, so the chosen settings are read back from storage and
          // must already be there. A line height that was never stored leaves the current one as
          // it is. The page is rebuilt last because it has to see both fields updated.
          state.fontSize = storage.getFontSize();
          const lineHeight = storage.get('lineHeight', 'real');
          if (lineHeight !== undefined) state.lineHeight = lineHeight;
          state.rebuildPage();
        }}
        onCancel={() => modalControl.hide(navigator)}
      />,
      navigator,
      Singleton.instance.height - Singleton.instance.textSettingModalViewHeight,
      true,
    );
  };

  const share = (origin: Element | null) => {
    state.fireBtnClickTracking('share');
    // The share tracking below doesn't wait for this promise, so it fires even if sharing later
    // fails; the failure goes to report.
    UIUtils.shareEntry(origin, state.currentItem, { selectedCategory: state.selectedCategoryId }).catch(report);
    state.fireSharePopUp();
  };

  // The sheet gets the list, index and date as they are at the tap. Its two callbacks differ: the
  // first applies a picked article and renders the bar again, the second only stores the sheet's
  // own position.
  const more = () => {
    listViewPopup(
      navigator,
      state.categoryId,
      state.categoryMeta,
      state.currentIndex,
      state.currentItem.id,
      state.categoryNews,
      state.isImageList,
      state.dateIndex,
      (meta: PageMetaModel, list: FocusNewsItem[], _item: FocusNewsItem, position: number, isImageList: boolean, dateIndex: number) => {
        // The pick isn't awaited, so the render that follows shows only what it has changed
        // synchronously up to then.
        void state.pickFromMore(meta, list, position, isImageList, dateIndex);
        rebuild();
      },
      (meta: PageMetaModel, list: FocusNewsItem[], isImageList: boolean, dateIndex: number) => state.storeSheetState(meta, list, isImageList, dateIndex),
      state.selectedCategoryId,
    );
  };

  // Share is handled on the wrapping span in the capture phase, which gives share() an element to
  // use as its origin; the inner item's own handler is therefore empty, and filling it in would
  // act twice on one tap.
  return (
    <div className={styles.bottomBar} data-testid="news-detail-bottom-bar">
      <div className={styles.barDivider} />
      <div className={styles.barRow}>
        <div className={styles.barGroup}>
          <span data-testid="bar-home">{buildBottomBarItem(s(15), 'assets/icon/icon_home_black.png', goHome)}</span>
          <span data-testid="bar-category">{buildBottomBarItem(s(20), 'assets/icon/icon_category_options_black.png', pickCategory)}</span>
          <span data-testid="bar-font">{buildBottomBarItem(s(20), 'assets/icon/icon_line_spacing___font_size_black.png', textSize)}</span>
          <span data-testid="bar-share" onClickCapture={(e) => share(e.currentTarget)}>
            {buildBottomBarItem(s(20), 'assets/icon/icon_share_black.png', () => undefined)}
          </span>
        </div>
        <div className={styles.barGroup}>
          <GreenBackButton />
          {state.hideMore ? null : (
            <div role="button" className={styles.more} data-testid="bar-more" onClick={more}>
              <span className={styles.moreText}>更多</span>
              <img src="assets/icon/icon_more_arrow_up_black.png" alt="" className={styles.moreIcon} />
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
