// One entry row of the entry sheet: the picture (or, in text mode, the play mark of the
// playing row), the title and the publish date.
import type { FocusNewsItem } from '@/model/data/focus_news_model';
import { s } from '@/utils/singleton';
import { CIRCLE_PLAY_GREEN_ICON, DayTimeText, PlayingOverlay } from '@/pages/component/cell/feature_more_cell';
import { DefaultImage, ExtendCachedNetworkImage } from '@/pages/component/common/extend_cached_network_image';
import styles from '@/pages/component/cell/episode_rows.module.css';

export interface EntryMoreRowProps {
  item: FocusNewsItem;
  index: number;
  onTap: (item: FocusNewsItem, index: number) => void;
  isImageMode: boolean;
  isSelected: boolean;
  /**
   * Used only for the playing row in image mode, where it hides the label of the overlay; in text
   * mode it changes nothing.
   */
  isAudioOnlyPlaying: boolean;
}

/**
 * The playing row is marked according to the mode: an overlay on the picture in image mode, a
 * green play mark before the title in text mode. The selected title style applies in both.
 */
export function EntryMoreRow({ item, index, onTap, isImageMode, isSelected, isAudioOnlyPlaying }: EntryMoreRowProps) {
  // The default image comes first, then the first entry of the image list, which may be absent or
  // empty. Only null and undefined move on to the next source; an empty text ends the search and
  // shows the default image.
  const thumbnail = item.media.getDefaultImage()?.thumbnail ?? item.media.image?.[0]?.thumbnail ?? '';
  // One size serves the network picture, its placeholder and the default image, so the row does
  // not jump when a picture arrives.
  const width = s(165);
  const height = s(93);
  // Built once and placed by mode: directly under the picture in image mode, inside a text box in
  // text mode.
  const title = (
    <span className={isSelected ? `${styles.title} ${styles.selectedTitle}` : styles.title} data-testid="entry-row-title">
      {item.title}
    </span>
  );
  return (
    <div
      role="button"
      tabIndex={0}
      className={styles.row}
      data-testid="track-list-row"
      data-index={index}
      data-chosen={isSelected ? 'true' : 'false'}
      onClick={() => onTap(item, index)}
    >
      <div className={styles.gap15} />
      <div className={styles.main}>
        {isImageMode && (
          <div className={styles.thumbnail}>
            {thumbnail !== '' ? (
              <ExtendCachedNetworkImage imageUrl={thumbnail} width={width} height={height} radius={s(3)} placeholder={<DefaultImage width={width} height={height} radius={s(3)} />} />
            ) : (
              <DefaultImage width={width} height={height} radius={s(3)} />
            )}
            {isSelected && <PlayingOverlay showLabel={!isAudioOnlyPlaying} radius={s(3)} />}
          </div>
        )}
        {!isImageMode && isSelected && (
          <span className={styles.playIcon}>
            <img src={CIRCLE_PLAY_GREEN_ICON} alt="" width={s(18)} height={s(18)} draggable={false} />
          </span>
        )}
        {isImageMode ? title : <div className={styles.textBox}>{title}</div>}
      </div>
      <div className={styles.gap10} />
      <div className={styles.dateRow}>
        <div className={styles.dateLeft}>
          <DayTimeText text={item.publishDatetime} />
        </div>
      </div>
      <div className={styles.gap15} />
      <div className={styles.divider} />
    </div>
  );
}
