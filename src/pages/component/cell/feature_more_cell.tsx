// One episode row: the thumbnail (or, in text mode, the play mark of the playing row), the
// title, the online date and time with the video mark, and the share button.
import type { CSSProperties } from 'react';
import type { EpisodeProgramItem } from '@/model/data/programme_model';
import { VideoLanguage } from '@/model/data/media_model';
import { getDayStr, getTimeStr } from '@/utils/format_utils';
import { LogWrapper } from '@/utils/log_wrapper';
import { UIUtils } from '@/utils/ui_utils';
import { Singleton, s } from '@/utils/singleton';
import { DefaultImage, ExtendCachedNetworkImage } from '@/pages/component/common/extend_cached_network_image';
import { TintedImage } from '@/pages/component/common/image_button';
import { listedText } from '@/pages/component/common/listed_text';
import { joinDayAndTime, parseDateTime } from '@/pages/component/common/publish_time';
import { SHARE_BLACK_ICON, VIDEO_YELLOW_ICON } from './category_time_share_view';
import styles from './episode_rows.module.css';

export const PLAYING_TEXT = '播放中';
export const CIRCLE_PLAY_GREEN_ICON = 'assets/icon/icon_circle_play_green.png';

export interface DayAndTime {
  day: string;
  time: string;
}

/** The local day and time of a date-time text; null when it is missing or not a date-time. */
export function dayAndTimeOf(text: string | null | undefined): DayAndTime | null {
  // A missing or empty text never reaches the parser. 2024-01-05T09:05:00 gives day 2024-1-5 and
  // time 9:05, without leading zeros.
  const date = text ? parseDateTime(text) : null;
  return date ? { day: getDayStr(date), time: getTimeStr(date) } : null;
}

/**
 * isSelected marks the row that is playing. isAudioOnlyPlaying matters only together with it in
 * thumbnail mode, where it removes the overlay's label.
 */
export interface FeatureMoreCellProps {
  item: EpisodeProgramItem;
  index: number;
  onTap: (item: EpisodeProgramItem, index: number) => void;
  isImageMode: boolean;
  isSelected: boolean;
  isAudioOnlyPlaying: boolean;
}

/** The dark mark over a playing row's thumbnail; without its label while sound-only plays. */
export function PlayingOverlay({ showLabel, radius }: { showLabel: boolean; radius: number }) {
  // The radius is handed to the stylesheet as a custom property so that the overlay's corners can
  // follow the picture's.
  return (
    <div className={styles.overlay} style={{ '--overlay-radius': `${radius}px` } as CSSProperties} data-testid="playing-overlay">
      {showLabel ? PLAYING_TEXT : null}
    </div>
  );
}

export function DayTimeText({ text }: { text: string | null | undefined }) {
  const parts = dayAndTimeOf(text);
  // An unreadable date still gives a span, so the date row keeps the same elements and shows no
  // broken text.
  if (!parts) return <span className={styles.date} data-testid="row-time" />;
  // The cut at the day's length needs joined to begin with the day; for 2024-1-5 and 9:05 it
  // leaves the separator and 9:05.
  const joined = joinDayAndTime(parts.day, parts.time);
  return (
    <span className={styles.date} data-testid="row-time">
      <span className={styles.day}>{parts.day}</span>
      {joined.slice(parts.day.length)}
    </span>
  );
}

/**
 * The two modes share the title element and differ in how they show the playing row: thumbnail
 * mode lays PlayingOverlay over the picture, text mode puts a green play icon before the title.
 * The title gets its selected class in both.
 */
export function FeatureMoreCell({ item, index, onTap, isImageMode, isSelected, isAudioOnlyPlaying }: FeatureMoreCellProps) {
  // Missing media, a missing image and a missing thumbnail all end as an empty string, the one
  // value tested below to pick DefaultImage.
  const thumbnail = item.media?.getDefaultImage()?.thumbnail ?? '';
  // Either language is enough. The leading !! keeps the result a plain boolean when media is
  // missing.
  const hasVideo = !!item.media && (item.media.hasVideoByLang(VideoLanguage.Can) || item.media.hasVideoByLang(VideoLanguage.Man));
  // Computed once so that the loaded picture, its placeholder and the default picture take the
  // same size and the row does not jump while loading.
  const width = s(165);
  const height = s(93);
  const title = (
    <span className={isSelected ? `${styles.title} ${styles.selectedTitle}` : styles.title} data-testid="episode-title">
      {listedText(item.title ?? '', Singleton.instance.width, s(18))}
    </span>
  );
  return (
    <div role="button" tabIndex={0} className={styles.row} data-testid="episode-row" data-index={index} onClick={() => onTap(item, index)}>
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
          <DayTimeText text={item.onlineDatetime} />
          {hasVideo && <img className={styles.videoIcon} src={VIDEO_YELLOW_ICON} alt="video" draggable={false} />}
        </div>
        <div
          role="button"
          tabIndex={0}
          aria-label="share"
          className={styles.share}
          data-testid="episode-share"
          onClick={(e) => {
            // The share button lies inside the row's click target; without this, sharing would
            // also call onTap.
            e.stopPropagation();
            // The promise is not awaited, so a failed share is caught here and recorded; otherwise
            // it would surface as an unhandled rejection.
            UIUtils.shareEntry(e.currentTarget, item).catch((error: unknown) => void LogWrapper.getInstance().recordError(error, error instanceof Error ? error.stack : undefined));
          }}
        >
          <TintedImage src={SHARE_BLACK_ICON} width={s(18)} height={s(18)} tint="var(--color-brand)" />
        </div>
      </div>
      <div className={styles.gap15} />
      <div className={styles.divider} />
    </div>
  );
}
