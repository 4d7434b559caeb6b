// The row under a news title: category tag, publish time, video mark, and the share button
// or the audio switch. Also the Cantonese/Mandarin switch and the grey detail time row.
import { useRef, useState } from 'react';
import { useViewContext } from '@/utils/common_utils';
import { Logger } from '@/utils/log_wrapper';
import { shownPrefix } from '@/platform/shown_prefix';
import { Singleton, s } from '@/utils/singleton';
import { argb } from '@/pages/component/common/colors';
import { TintedImage } from '@/pages/component/common/image_button';
import { joinDayAndTime, publishTimeTexts } from '@/pages/component/common/publish_time';
import styles from './category_time_share_view.module.css';

export const VIDEO_YELLOW_ICON = 'assets/icon/icon_video_yellow.png';
export const SHARE_BLACK_ICON = 'assets/icon/icon_small_share_black.png';
export const VIDEO_GRAY_ICON = 'assets/icon/icon_small_video_gray.png';
export const CANTONESE_ICON = 'assets/icon/icon_small_cantonese_brown.png';
export const MANDARIN_ICON = 'assets/icon/icon_small_mandarin_brown.png';

/**
 * The kind decides two things in CategoryTimeShareView: category and home rows carry the tag and
 * may show a relative time, while feature and track rows show day and time in the colour of their
 * own class.
 */
export enum CategoryTimeShareViewType {
  category = 'category',
  feature = 'feature',
  home = 'home',
  track = 'track',
}

/** Rows without a tag show their time in the colour of their kind. */
const dayTimeClasses: Partial<Record<CategoryTimeShareViewType, string>> = {
  [CategoryTimeShareViewType.feature]: styles.featureTime,
  [CategoryTimeShareViewType.track]: styles.trackTime,
};

/**
 * showAudioSwitch wins over showShare when both are true, and with neither the right side stays
 * empty.
 */
export interface CategoryTimeShareViewProps {
  showShare: boolean;
  /** Called with the tapped share box, so the share sheet can anchor at it. */
  onShare?: (origin: Element | null) => void;
  hasCantonese: boolean;
  hasMandarin: boolean;
  /** The item's "publish_datetime". */
  publishTime: string;
  categoryTitle: string;
  /**
   * A 32-bit number with alpha in the top byte, turned into a CSS colour by argb; 0xff792cba is
   * shown as rgb(121, 44, 186).
   */
  categoryColor: number;
  type: CategoryTimeShareViewType;
  showAudioSwitch: boolean;
  onAudioChange?: (index: number) => void;
  /** 0 Cantonese, 1 Mandarin. */
  audioIndex: number;
}

/**
 * Sets the day apart from the rest so that it can be styled alone. The text after it is the joined
 * text cut at day.length, so this relies on joinDayAndTime beginning with the day exactly as
 * given: for 2024-3-6 and 11:00 the cut leaves the separator and 11:00.
 */
function JoinedTime({ day, time, className, color }: { day: string; time: string; className: string; color?: string }) {
  const joined = joinDayAndTime(day, time);
  return (
    <span className={className} style={color === undefined ? undefined : { color }} data-testid="row-time">
      <span className={styles.day}>{day}</span>
      {joined.slice(day.length)}
    </span>
  );
}

export function CategoryTimeShareView(props: CategoryTimeShareViewProps) {
  const context = useViewContext();
  const shareBox = useRef<HTMLDivElement>(null);
  // Null for a publish time that cannot be read, in which case timeView stays null and the row
  // shows no time.
  const texts = publishTimeTexts(props.publishTime, context);
  const withTag = props.type === CategoryTimeShareViewType.category || props.type === CategoryTimeShareViewType.home;
  // A kind has either a class that sets its colour or the inline category colour. timeColor is
  // filled only when kindClass is undefined, since an inline colour would override the class.
  const kindClass = withTag ? undefined : dayTimeClasses[props.type];
  const timeColor = kindClass === undefined ? argb(props.categoryColor) : undefined;
  const timeClass = `${styles.time} ${kindClass ?? ''}`;

  let timeView = null;
  // Relative text needs both a tagged kind and a recent time. A home row 59 seconds old reads
  // 59秒前, one 25 hours old goes to JoinedTime, and a feature row goes there at either age.
  if (texts) {
    timeView =
      withTag && !texts.old ? (
        <span className={timeClass} style={{ color: timeColor }} data-testid="row-time">
          {texts.relative}
        </span>
      ) : (
        <JoinedTime day={texts.day} time={texts.time} className={timeClass} color={timeColor} />
      );
  }

  let right = null;
  if (props.showAudioSwitch) {
    right = (
      <div className={styles.audioBox}>
        <KavraAudioSwitchView
          index={props.audioIndex}
          onChange={(index) => {
            Logger.p(`switched to: ${index}`);
            props.onAudioChange?.(index);
          }}
        />
      </div>
    );
  } else if (props.showShare) {
    right = (
      <div
        ref={shareBox}
        role="button"
        tabIndex={0}
        aria-label="share"
        className={styles.share}
        onClick={(e) => {
          // The innermost control takes the tap, not the row around it.
          e.stopPropagation();
          // The box itself is handed over rather than the event target, which could be the icon
          // inside it.
          props.onShare?.(shareBox.current);
        }}
      >
        <TintedImage src={SHARE_BLACK_ICON} width={s(18)} height={s(18)} tint="var(--color-share-icon)" />
      </div>
    );
  }

  return (
    <div className={styles.row} data-testid="category-time-share">
      <div className={styles.left}>
        {withTag && (
          <span
            className={styles.tag}
            data-testid="row-tag"
            style={{ background: argb(props.categoryColor) }}
          >
            {shownPrefix(props.categoryTitle, 1, Singleton.instance.width, s(14))}
          </span>
        )}
        {timeView}
        {(props.hasCantonese || props.hasMandarin) && (
          <img src={VIDEO_YELLOW_ICON} alt="video" width={s(20)} height={s(13)} className={styles.videoMark} draggable={false} />
        )}
      </div>
      {right}
    </div>
  );
}

export interface KavraAudioSwitchViewProps {
  onChange: (index: number) => void;
  /** 0 Cantonese, 1 Mandarin. */
  index: number;
}

export function KavraAudioSwitchView({ onChange, index }: KavraAudioSwitchViewProps) {
  // A tap shows its choice at once; a new index from the host wins at the next build.
  const [shown, setShown] = useState({ given: index, chosen: index });
  const chosen = shown.given === index ? shown.chosen : index;
  // Takes the index of the tapped half. A tap on the half already shown changes no state and does
  // not call onChange.
  const tap = (i: number) => {
    if (i === chosen) return;
    // The choice is stored with the index prop in force at the tap. With index 1 and a tap on 0,
    // given is 1 and chosen is 0, so 0 shows while the prop still says 1.
    setShown({ given: index, chosen: i });
    onChange(i);
  };
  return (
    <div className={styles.audioSwitch} data-testid="audio-switch">
      {['粤', '普'].map((label, i) => (
        <div
          key={label}
          role="button"
          tabIndex={0}
          aria-pressed={i === chosen}
          className={`${styles.audioHalf} ${i === chosen ? styles.audioChosen : ''}`}
          onClick={(e) => {
            // The switch can sit inside a tappable news row; without this the tap would also reach
            // that row's onClick.
            e.stopPropagation();
            tap(i);
          }}
        >
          {label}
        </div>
      ))}
    </div>
  );
}

export interface DetalTimeRowProps {
  hasCantonese: boolean;
  hasMandarin: boolean;
  day: string;
  time: string;
}

/**
 * The marks depend on the language flags alone: one flag is enough for the grey video mark, and
 * each language adds its own icon after it. The day may be empty, in which case the time stands
 * without a separator.
 */
export function DetalTimeRow({ hasCantonese, hasMandarin, day, time }: DetalTimeRowProps) {
  return (
    <div className={styles.detailRow} data-testid="detail-time-row">
      <span className={styles.detailTime}>
        {joinDayAndTime(day, time)}
      </span>
      {(hasCantonese || hasMandarin) && (
        <span className={styles.detailVideo}>
          <img src={VIDEO_GRAY_ICON} alt="video" width={s(17)} height={s(11)} draggable={false} />
        </span>
      )}
      {hasCantonese && <img src={CANTONESE_ICON} alt="粤" width={s(24)} height={s(24)} className={styles.cantonese} draggable={false} />}
      {hasMandarin && <img src={MANDARIN_ICON} alt="普" width={s(24)} height={s(24)} className={styles.mandarin} draggable={false} />}
    </div>
  );
}

/** The detail time row for texts the caller has formatted. */
export function buildDetalTimeRow(hasCantonese: boolean, hasMandarin: boolean, day: string, time: string) {
  return <DetalTimeRow hasCantonese={hasCantonese} hasMandarin={hasMandarin} day={day} time={time} />;
}
