// The entry sheet of a topic: a draggable sheet over the lower screen with the topic's
// entries (the playing one marked), picture and text looks, more pages on scrolling; a pick
// or the close button reports back and closes it, the scrim or a drag just closes it.
import { useState } from 'react';
import type { FocusNewsItem } from '@/model/data/focus_news_model';
import type { PageMetaModel } from '@/model/data/meta_model';
import type { NavigatorState } from '@/navigator/navigator_state';
import { AudioConfigStatus, PlayerProviderModel } from '@/provider/player_provider_model';
import { useModelRegistry } from '@/provider/provider';
import { NewsTrackService } from '@/services/news_track_service';
import { Singleton, s } from '@/utils/singleton';
import { TrackMoreCell } from '@/pages/component/cell/track_more_cell';
import { designPointStyle } from '@/pages/component/common/design_point';
import { OpacityButton } from '@/pages/component/common/opacity_button';
import { KavraModalControl } from '@/pages/component/popup/kavra_modal_control';
import { sheetBodyHeight } from '@/pages/feature/feature_detail_list_view_popup';
import { isEntryRowSelected } from '@/pages/feature/more_list_loader';
import { MoreListView } from '@/pages/feature/more_list_view';
import styles from '@/pages/feature/list_sheet.module.css';

/**
 * The index counts within the items passed beside it, which are the list view's own at the moment
 * of the pick and can hold more entries than the sheet was opened with. A receiver has to take the
 * list and the index together; the index may not fit an older list.
 */
export type TrackItemChosen = (meta: PageMetaModel, items: FocusNewsItem[], item: FocusNewsItem, index: number, imageMode: boolean) => void;
export type TrackModeChanged = (imageMode: boolean) => void;
export type TrackPageLoaded = (meta: PageMetaModel, items: FocusNewsItem[]) => void;

/**
 * Returns nothing: what the user does comes back through the three callbacks. The playing entry is
 * passed both as an index and as an id because the row check in the view takes both.
 */
export function trackDetailListViewPopup(
  context: NavigatorState,
  topicId: string,
  pageMeta: PageMetaModel,
  currentIndex: number,
  currentItemId: string,
  listData: FocusNewsItem[],
  isImageMode: boolean,
  onItemPicked: TrackItemChosen,
  onClose: TrackModeChanged,
  onListUpdated: TrackPageLoaded,
): void {
  // Each opening gets its own control. The view's close function captures it together with the
  // navigator state, so closing hides this sheet on the navigator it was opened on.
  const control = new KavraModalControl();
  // The s(260) passed here is the amount the view also takes off the screen height for its own
  // height, so the two must change together. Where s(260) is 260, an 812 high screen gives a view
  // 552 high.
  control.bottomSheetModal(
    <TrackDetailMorePopupView
      close={() => control.hide(context)}
      topicId={topicId}
      pageMeta={pageMeta}
      currentIndex={currentIndex}
      currentItemId={currentItemId}
      listData={listData}
      isImageMode={isImageMode}
      onItemPicked={onItemPicked}
      onClose={onClose}
      onListUpdated={onListUpdated}
    />,
    context,
    s(260),
    true,
  );
}

/**
 * isImageMode is just the look to start with, while onItemPicked and onClose hand back the look in
 * force when they are called.
 */
export interface TrackDetailMorePopupViewProps {
  close: () => void;
  topicId: string;
  pageMeta: PageMetaModel;
  currentIndex: number;
  currentItemId: string;
  listData: FocusNewsItem[];
  isImageMode: boolean;
  onItemPicked: TrackItemChosen;
  onClose: TrackModeChanged;
  onListUpdated: TrackPageLoaded;
}

/**
 * The look is the only state kept here; rows, paging and picks run through MoreListView, which
 * takes the look negated as isTextMode. Each look button acts only while the other look is
 * showing, so pressing the lit one sets nothing.
 */
export function TrackDetailMorePopupView(props: TrackDetailMorePopupViewProps) {
  const registry = useModelRegistry();
  // Read from the prop on the first render only; a later change of the prop does not switch an
  // open sheet.
  const [isImageMode, setIsImageMode] = useState(props.isImageMode);
  // Worked out once per render and handed to the rows built in it, so they agree on whether the
  // player is in audio mode.
  const audioOnly = registry.read(PlayerProviderModel).audioConfig.status === AudioConfigStatus.play;
  return (
    <div
      className={`${styles.sheet} ${styles.rounded}`}
      style={{ ...designPointStyle(), width: Singleton.instance.width, height: Singleton.instance.height - s(260) }}
      data-testid="track-list-sheet"
      data-mode={isImageMode ? 'image' : 'text'}
    >
      <div className={styles.header}>
        <span className={styles.spacer} />
        <div className={styles.looks}>
          <OpacityButton testId="track-mode-image" label="pictures" onPressed={() => !isImageMode && setIsImageMode(true)}>
            <img
              src={isImageMode ? 'assets/icon/icon_list_view_image_green.png' : 'assets/icon/icon_list_view_image_black.png'}
              alt=""
              draggable={false}
              className={styles.icon}
            />
          </OpacityButton>
          <OpacityButton testId="track-mode-text" label="text" onPressed={() => isImageMode && setIsImageMode(false)}>
            <img
              src={isImageMode ? 'assets/icon/icon_list_view_text_black.png' : 'assets/icon/icon_list_view_text_green.png'}
              alt=""
              draggable={false}
              className={styles.icon}
            />
          </OpacityButton>
          <OpacityButton
            testId="track-list-close"
            label="close"
            onPressed={() => {
              // The look is reported before the sheet is hidden. This is the only call of onClose,
              // so a look switched and then dismissed by the scrim or a drag is not reported.
              props.onClose(isImageMode);
              props.close();
            }}
          >
            <img src="assets/icon/icon_close_black.png" alt="" draggable={false} className={styles.icon} />
          </OpacityButton>
        </div>
      </div>
      <div className={styles.divider} />
      <div className={styles.body} style={{ height: sheetBodyHeight() }}>
        <MoreListView<FocusNewsItem>
          fetch={async (page, frt) => {
            // The list view passes page before frt, while the service wants frt before page. Keep
            // the swap: the first page of a topic is asked for as frt '' and page '1'.
            const answer = await NewsTrackService.instance.getNewsEntryTopicList(props.topicId, frt, page);
            return { items: answer.content, meta: answer.meta };
          }}
          listData={props.listData}
          pageMeta={props.pageMeta}
          currentIndex={props.currentIndex}
          isTextMode={!isImageMode}
          needsReload={false}
          isEpisodeList={false}
          onPick={(meta, list, item, index) => {
            // The look is added here because the list view knows nothing of the caller's callback
            // shape. The pick is delivered first and the sheet hidden after it.
            props.onItemPicked(meta, list, item, index, isImageMode);
            props.close();
          }}
          onListUpdated={props.onListUpdated}
          buildRow={(item, index, onTap) => {
            // Computed once and used twice, for the data-chosen mark and for the cell, so the two
            // cannot disagree.
            const selected = isEntryRowSelected(item.id, index, props.currentItemId, props.currentIndex);
            return (
              <div data-testid="track-list-row" data-index={index} data-chosen={selected ? 'true' : 'false'}>
                <TrackMoreCell
                  item={item}
                  index={index}
                  onTap={onTap}
                  isImageMode={isImageMode}
                  isSelected={selected}
                  isAudioOnlyPlaying={audioOnly}
                  isCategoryStyle={false}
                  selectedCategory=""
                />
              </div>
            );
          }}
        />
      </div>
    </div>
  );
}
