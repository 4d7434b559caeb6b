// The carousel at the top of a home category feed: one page per featured item, turning by
// itself every 5000 ms (300 ms per turn, looping), with the scrolling dots over the picture.
// Only the pages next to the current one are in the page.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import type { CategoryItemModel } from '@/model/data/category_model';
import type { FocusNewsItem } from '@/model/data/focus_news_model';
import { VideoLanguage } from '@/model/data/media_model';
import { useViewContext } from '@/utils/common_utils';
import { shownPrefix } from '@/platform/shown_prefix';
import { measuredFontsGeneration } from '@/platform/text_measure';
import { Singleton, s } from '@/utils/singleton';
import { defaultLandscapeImage } from '@/utils/default_landscape_image';
import { loadUIUtils } from '@/utils/ui_utils_lazy';
import { DEFAULT_IMAGE, ExtendCachedNetworkImage } from './extend_cached_network_image';
import { FirstRowShown, useFirstRowShown } from '@/utils/first_row_shown';
import { useFittedFontSize } from './fit_text';
import { TintedImage } from './image_button';
import { joinDayAndTime, publishTimeTexts } from './publish_time';
import { carouselDotsEffect } from '@/pages/component/page_indicator/indicator_effect';
import { PageController } from '@/pages/component/page_indicator/page_controller';
import { SmoothPageIndicator } from '@/pages/component/page_indicator/smooth_page_indicator';
import styles from './kavra_swiper_view.module.css';

export const SWIPER_AUTO_PLAY_MS = 5000;
export const SWIPER_TURN_MS = 300;
export const TITLE_LINE = 'assets/icon/title_line.png';
export const VIDEO_YELLOW = 'assets/icon/icon_video_yellow.png';
export const SHARE_WHITE = 'assets/icon/icon_small_share_white.png';

/** The "big" address of each item's default image, or the default picture asset. */
export function swiperPictures(items: readonly FocusNewsItem[]): string[] {
  return items.map((item) => item.media.getDefaultImage()?.big ?? DEFAULT_IMAGE);
}

export interface SwiperMetrics {
  lineHeight: number;
  titleBoxHeight: number;
  textAreaHeight: number;
}

/** The last metrics worked out, for the screen and the fonts they were measured with. */
let knownMetrics: { key: string; metrics: SwiperMetrics } | null = null;

/** Heights of one title line, the title box and the text area under the picture; measured once per screen and fonts. */
export function swiperMetrics(): SwiperMetrics {
  const single = Singleton.instance;
  const key = `${single.width} ${s(1)} ${measuredFontsGeneration()}`;
  if (knownMetrics?.key === key) return knownMetrics.metrics;
  const lineHeight = single.calculateTextHeight('新聞', s(22), 700, single.width - 30, { maxLines: 2 });
  const titleBoxHeight = lineHeight * 2 > s(62) ? lineHeight * 2 : s(62);
  const metrics = { lineHeight, titleBoxHeight, textAreaHeight: 20 + titleBoxHeight + s(26) };
  knownMetrics = { key, metrics };
  return metrics;
}

/**
 * Measures the carousel's title font in a task of its own (the first measuring also sets up the
 * text measurer), so that a carousel built after it finds that done; returns the cancel.
 */
export function measureSwiperAhead(): () => void {
  const timer = setTimeout(() => void swiperMetrics(), 0);
  return () => clearTimeout(timer);
}

/** The largest title size: s(22) when the title takes at most one line (+5), else s(20); whole numbers. */
export function swiperTitleMaxFontSize(title: string, lineHeight: number): number {
  const single = Singleton.instance;
  const height = single.calculateTextHeight(title, s(22), 700, single.width - 30, { maxLines: 2 });
  return Math.trunc(height <= lineHeight + 5 ? s(22) : s(20));
}

/** The time of a page: relative while under a day old, else day ｜ time; nothing when unreadable. */
export function swiperTimeText(item: FocusNewsItem, context: ReturnType<typeof useViewContext>): string {
  const texts = publishTimeTexts(item.publishDatetime, context);
  if (!texts) return '';
  return texts.old ? joinDayAndTime(texts.day, texts.time) : texts.relative;
}

export interface KavraSwiperViewProps {
  items: readonly FocusNewsItem[];
  categories: readonly CategoryItemModel[];
  onTap: (index: number) => void;
  selectedCategoryId: string;
}

/** The smallest size a title is fitted down to. */
const MIN_TITLE_SIZE = 10;

function SwiperTitle({ title, metrics }: { title: string; metrics: SwiperMetrics }) {
  const maxFontSize = swiperTitleMaxFontSize(title, metrics.lineHeight);
  const width = Singleton.instance.width - 20 - s(4) - s(6);
  const fontSize = useFittedFontSize(
    { text: title, maxFontSize, minFontSize: MIN_TITLE_SIZE, maxLines: 2, width, height: metrics.titleBoxHeight, fontWeight: 700 },
  );
  return (
    <div className={styles.titleBox} style={{ height: metrics.titleBoxHeight }}>
      <div className={styles.title} data-testid="swiper-title" data-max-font-size={maxFontSize} style={{ fontSize }}>
        {shownPrefix(title, 2, width, MIN_TITLE_SIZE)}
      </div>
    </div>
  );
}

function SwiperPage({
  item,
  picture,
  metrics,
  selectedCategoryId,
}: {
  item: FocusNewsItem;
  picture: string;
  metrics: SwiperMetrics;
  selectedCategoryId: string;
}) {
  const context = useViewContext();
  const share = useRef<HTMLDivElement>(null);
  const width = Singleton.instance.width;
  const hasVideo = item.media.hasVideoByLang(VideoLanguage.Can) || item.media.hasVideoByLang(VideoLanguage.Man);
  const time = swiperTimeText(item, context);
  return (
    <div className={styles.page} style={{ width }}>
      <div className={styles.picture} style={{ width }}>
        {picture.startsWith('http') ? (
          <ExtendCachedNetworkImage
            imageUrl={picture}
            height={s(220)}
            placeholder={<img src={DEFAULT_IMAGE} alt="" className={styles.cover} draggable={false} />}
          />
        ) : (
          defaultLandscapeImage()
        )}
      </div>
      <div className={styles.textArea} style={{ height: metrics.textAreaHeight }}>
        <img src={TITLE_LINE} alt="" width={s(4)} height={s(62)} className={styles.titleLine} draggable={false} />
        <div className={styles.titleGap} />
        <div className={styles.column}>
          <SwiperTitle title={item.title} metrics={metrics} />
          <div className={styles.bottomRow}>
            <span className={styles.meta} data-testid="swiper-meta">
              <span className={styles.category}>{shownPrefix(item.getDisplayCategory(selectedCategoryId).title, 1, width, s(10))}</span>
              <span> | </span>
              <span>{time}</span>
            </span>
            {hasVideo && (
              <span className={styles.video} data-testid="swiper-video">
                <TintedImage src={VIDEO_YELLOW} width={s(23)} height={s(15)} tint="var(--color-video-badge)" />
              </span>
            )}
            <span className={styles.spacer} />
            <div
              ref={share}
              role="button"
              tabIndex={0}
              aria-label="share"
              className={styles.share}
              onClick={(e) => {
                e.stopPropagation();
                void loadUIUtils().then(({ UIUtils }) => UIUtils.shareEntry(share.current, item, { selectedCategory: selectedCategoryId }));
              }}
            >
              <img src={SHARE_WHITE} alt="" width={s(18)} height={s(18)} draggable={false} />
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}

// A drag past this part of the page width turns the page.
const SWIPE_FRACTION = 0.2;

export function KavraSwiperView({ items, onTap, selectedCategoryId }: KavraSwiperViewProps) {
  const count = items.length;
  // Pictures follow the items given now.
  const pictures = useMemo(() => swiperPictures(items), [items]);
  const metrics = useMemo(() => swiperMetrics(), []);
  const [controller] = useState(() => new PageController(0, 1));
  const firstRowShown = useFirstRowShown();
  // The pages beside the shown one, built one per task once the first row has been drawn: the
  // next, then the one before (a carousel made after that builds them at once).
  const [beside, setBeside] = useState(() => (FirstRowShown.isShown ? 2 : 0));
  useEffect(() => {
    if (!firstRowShown || beside >= 2) return;
    const next = setTimeout(() => setBeside((n) => n + 1), 0);
    return () => clearTimeout(next);
  }, [firstRowShown, beside]);
  useEffect(() => () => controller.dispose(), [controller]);

  // Track positions: a copy of the last page, the pages, a copy of the first page.
  const [position, setPosition] = useState({ index: 1, animate: false });
  const [drag, setDrag] = useState(0);
  const pointer = useRef<{ id: number; x: number; moved: boolean } | null>(null);
  // A release after a drag is no tap.
  const dragged = useRef(false);
  const width = Singleton.instance.width;
  const real = count > 0 ? (((position.index - 1) % count) + count) % count : 0;

  // Fewer items than the current page: start over at the first.
  if (count > 0 && position.index > count + 1) setPosition({ index: 1, animate: false });

  useLayoutEffect(() => {
    if (count > 0) controller.jumpToPage(real);
  }, [controller, real, count]);

  const turnTo = (index: number) => setPosition({ index, animate: true });

  // Turns by itself; any change of page starts the wait again.
  useEffect(() => {
    if (count <= 1 || pointer.current) return;
    const timer = setTimeout(() => turnTo(position.index + 1), SWIPER_AUTO_PLAY_MS);
    return () => clearTimeout(timer);
  }, [count, position.index, drag]);

  const onTransitionEnd = () => {
    if (position.index === 0) setPosition({ index: count, animate: false });
    else if (position.index === count + 1) setPosition({ index: 1, animate: false });
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    if (count <= 1) return;
    pointer.current = { id: e.pointerId, x: e.clientX, moved: false };
    dragged.current = false;
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const p = pointer.current;
    if (!p || p.id !== e.pointerId) return;
    const dx = e.clientX - p.x;
    if (Math.abs(dx) > 8) p.moved = true;
    if (p.moved) setDrag(dx);
  };
  const onPointerUp = (e: ReactPointerEvent) => {
    const p = pointer.current;
    if (!p || p.id !== e.pointerId) return;
    pointer.current = null;
    const dx = e.clientX - p.x;
    setDrag(0);
    dragged.current = p.moved;
    if (!p.moved) return;
    if (dx < -width * SWIPE_FRACTION) turnTo(position.index + 1);
    else if (dx > width * SWIPE_FRACTION) turnTo(position.index - 1);
    else setPosition({ index: position.index, animate: true });
  };

  if (count === 0) return null;

  // Only the current page and its neighbours are built, the neighbours once the first row has
  // shown; the first of them stands where it would stand after all the pages before it.
  const first = Math.max(0, position.index - (beside >= 2 ? 1 : 0));
  const last = Math.min(count + 1, position.index + (beside >= 1 ? 1 : 0));
  const slides: { slot: number; itemIndex: number }[] = [];
  for (let slot = first; slot <= last; slot++) slides.push({ slot, itemIndex: slot === 0 ? count - 1 : slot === count + 1 ? 0 : slot - 1 });
  const boxHeight = s(220) + metrics.textAreaHeight;
  return (
    <div
      className={styles.box}
      data-testid="kavra-swiper"
      data-page={real}
      style={{ height: boxHeight, width }}
    >
      <div
        className={styles.track}
        style={{
          transform: `translateX(${-position.index * width + drag}px)`,
          transition: position.animate && drag === 0 ? `transform ${SWIPER_TURN_MS}ms cubic-bezier(0.4, 0, 0.2, 1)` : 'none',
        }}
        onTransitionEnd={onTransitionEnd}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        {slides.map(({ slot, itemIndex }) => (
          <div
            key={slot}
            className={styles.slot}
            style={{ width, marginLeft: slot === first ? first * width : undefined }}
            aria-hidden={slot !== position.index}
            onClick={() => {
              if (!dragged.current) onTap(itemIndex);
              dragged.current = false;
            }}
          >
            <SwiperPage item={items[itemIndex]} picture={pictures[itemIndex]} metrics={metrics} selectedCategoryId={selectedCategoryId} />
          </div>
        ))}
      </div>
      <div className={styles.indicator} style={{ bottom: metrics.textAreaHeight + 10 }}>
        <SmoothPageIndicator controller={controller} effect={carouselDotsEffect()} count={count} />
      </div>
    </div>
  );
}
