// One news entry of a list sheet: the thumbnail and title (or, in text mode, the title alone),
// the date row with the share button, and the marks of the entry that is playing.
import type { FocusNewsItem } from '@/model/data/focus_news_model';
import { VideoLanguage } from '@/model/data/media_model';
import { getCategoryColor } from '@/utils/format_utils';
import { LogWrapper } from '@/utils/log_wrapper';
import { Singleton, fs, s } from '@/utils/singleton';
import { UIUtils } from '@/utils/ui_utils';
import { DefaultImage, ExtendCachedNetworkImage } from '@/pages/component/common/extend_cached_network_image';
import { useFittedFontSize } from '@/pages/component/common/fit_text';
import { CategoryTimeShareView, CategoryTimeShareViewType } from './category_time_share_view';
import { CIRCLE_PLAY_GREEN_ICON, PlayingOverlay } from './feature_more_cell';
import styles from './episode_rows.module.css';

const TITLE_MAX_LINES = 2;
const TITLE_MIN_FONT = 10;

export interface TrackMoreCellProps {
  item: FocusNewsItem;
  index: number;
  onTap: (item: FocusNewsItem, index: number) => void;
  isImageMode: boolean;
  isSelected: boolean;
  isAudioOnlyPlaying: boolean;
  isCategoryStyle: boolean;
  selectedCategory: string;
}

/** The largest whole font size from the scaled 18 down to 10 at which the title fits two lines. */
function SelectedTextTitle({ title, width, height }: { title: string; width: number; height: number }) {
  const size = useFittedFontSize(
    { text: title, maxFontSize: Math.trunc(fs(18)), minFontSize: TITLE_MIN_FONT, maxLines: TITLE_MAX_LINES, width, height, fontWeight: 500 },
  );
  return (
    <div className={`${styles.textBox} ${styles.fittedTextBox}`}>
      <span className={`${styles.title} ${styles.selectedTitle}`} style={{ fontSize: size }} data-testid="entry-title" data-font-size={size}>
        {title}
      </span>
    </div>
  );
}

export function TrackMoreCell({ item, index, onTap, isImageMode, isSelected, isAudioOnlyPlaying, isCategoryStyle, selectedCategory }: TrackMoreCellProps) {
  const hasCantonese = item.media.hasVideoByLang(VideoLanguage.Can);
  const hasMandarin = item.media.hasVideoByLang(VideoLanguage.Man);
  const thumbnail = item.media.getDefaultImage();
  const width = s(165);
  const height = s(93);
  // No category asked for: the first main one, as the display category would give.
  const category = selectedCategory === '' ? item.getFirstMainCategory() : item.getDisplayCategory(selectedCategory);
  const normalTitle = (
    <span className={isSelected ? `${styles.title} ${styles.selectedTitle}` : styles.title} data-testid="entry-title">
      {item.title}
    </span>
  );
  // The title takes the row less its insets and, when marked, the play icon's box.
  const textWidth = Singleton.instance.width - s(20) - (isSelected ? s(38) : 0);
  return (
    <div role="button" tabIndex={0} className={styles.row} data-testid="entry-row" data-index={index} onClick={() => onTap(item, index)}>
      <div className={styles.gap15} />
      <div className={styles.main}>
        {isImageMode && (
          <div className={styles.thumbnail}>
            {thumbnail ? (
              <ExtendCachedNetworkImage imageUrl={thumbnail.thumbnail} width={width} height={height} radius={3} placeholder={<DefaultImage width={width} height={height} radius={3} />} />
            ) : (
              <DefaultImage width={width} height={height} radius={3} />
            )}
            {isSelected && <PlayingOverlay showLabel={!isAudioOnlyPlaying} radius={3} />}
          </div>
        )}
        {!isImageMode && isSelected && (
          <span className={styles.playIcon}>
            <img src={CIRCLE_PLAY_GREEN_ICON} alt="" width={s(18)} height={s(18)} draggable={false} />
          </span>
        )}
        {isImageMode ? (
          normalTitle
        ) : isSelected ? (
          <SelectedTextTitle title={item.title} width={textWidth} height={s(50)} />
        ) : (
          <div className={styles.textBox}>{normalTitle}</div>
        )}
      </div>
      <div className={styles.gap10} />
      <CategoryTimeShareView
        type={isCategoryStyle ? CategoryTimeShareViewType.category : CategoryTimeShareViewType.track}
        publishTime={item.publishDatetime}
        categoryTitle={category.title}
        // The look "track" draws its date in its own green; the colour counts for the look "category".
        categoryColor={getCategoryColor(category.id)}
        hasCantonese={hasCantonese}
        hasMandarin={hasMandarin}
        showShare
        onShare={(origin) =>
          void UIUtils.shareEntry(origin, item).catch((error: unknown) =>
            LogWrapper.getInstance().recordError(error, error instanceof Error ? error.stack : undefined),
          )
        }
        showAudioSwitch={false}
        audioIndex={0}
      />
      <div className={styles.gap15} />
      <div className={styles.divider} />
    </div>
  );
}
