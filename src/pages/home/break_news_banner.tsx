// The breaking-news strip: a yellow band with the endless line of items and a close box. A
// tap on the line is mapped to the item under the finger.
import { useMemo } from 'react';
import type { LiveListModel } from '@/model/data/live_model';
import { shownPrefix } from '@/platform/shown_prefix';
import { Singleton } from '@/utils/singleton';
import { CustomMarquee, type MarqueeTap } from './component/custom_marquee';
import { WINDOW_THRESHOLD } from '@/pages/component/common/windowed_list';
import { LIVE_LABEL, SEPARATOR, StripWidths, TITLE_WIDTH_LIMIT, getTextWidth, itemWidths, tappedIndex, tappedItem } from './break_news_rules';
import styles from './break_news_banner.module.css';

/**
 * Milliseconds the marquee gives each step. Its browser test sees 10 px a step, so at 500 the line
 * moves about 20 px a second.
 */
export const BREAKING_STEP_MS = 500;
export const CLOSE_ICON = 'assets/icon/icon_close_black.png';

export interface BreakNewsBannerProps {
  breakingList: LiveListModel;
  /**
   * Gets a position in `breakingList.content`; a tap that falls on no item never reaches it.
   */
  onItemTap: (index: number) => void;
  onClose: () => void;
}

export function BreakNewsBanner({ breakingList, onItemTap, onClose }: BreakNewsBannerProps) {
  const sg = Singleton.instance;
  const fontSize = sg.getSixteenFontSizeValue;
  const titles = breakingList.content.map((item) => item.title);
  // With two or more titles a separator follows each item, the last included, since the line
  // repeats. The same condition in `itemWidths` must hold, or the drawn items drift from their
  // measured widths.
  const several = titles.length > 1;
  // `titles` is a new array on each render, so the memo below compares its text instead and keeps
  // the measured widths while the titles stay equal.
  const key = JSON.stringify(titles);
  // Measured again whenever the items shown change; a long line item by item as it comes.
  const widths = useMemo(() => {
    const shown = JSON.parse(key) as string[];
    const metrics = { leadSpace: sg.getFifteenValue, titleSpace: sg.getFiveValue, labelStyle: { fontSize }, titleStyle: { fontSize } };
    if (shown.length <= WINDOW_THRESHOLD) return StripWidths.of(itemWidths(shown, metrics));
    // A one-title list is measured without a separator, so its leading space and width are added
    // here. What remains per item is the title alone.
    const fixed = itemWidths([''], metrics)[0] + metrics.leadSpace + getTextWidth(SEPARATOR, metrics.titleStyle);
    // Runs for an item when `StripWidths` first needs it, so a long list doesn't lay out all its
    // titles on the first render.
    return new StripWidths(shown.length, (i) => fixed + getTextWidth(shown[i], metrics.titleStyle));
  }, [key, sg, fontSize]);
  // Made only for the views in the page.
  const item = (i: number) => (
    <span key={i} className={styles.item} style={{ fontSize }}>
      <span style={{ width: sg.getFifteenValue }} />
      <span className={styles.label}>{LIVE_LABEL}</span>
      <span style={{ width: sg.getFiveValue }} />
      <span className={styles.title}>{shownPrefix(titles[i], 1, TITLE_WIDTH_LIMIT, fontSize)}</span>
      {several && (
        <>
          <span style={{ width: sg.getFifteenValue }} />
          <span className={styles.title}>{SEPARATOR}</span>
        </>
      )}
    </span>
  );
  // The short path looks no further than two repetitions of the line and gives −1 beyond them; the
  // long path wraps without end and measures only up to the tap.
  const onTap = ({ scrollOffset, dx }: MarqueeTap) => {
    const index =
      widths.count <= WINDOW_THRESHOLD
        ? tappedIndex(Array.from({ length: widths.count }, (_, i) => widths.widthAt(i)), scrollOffset, dx)
        : tappedItem(widths, scrollOffset, dx);
    if (index >= 0) onItemTap(index);
  };
  return <BreakNewsBannerContent items={item} itemWidths={widths} onTap={onTap} onClose={onClose} />;
}

/**
 * Lays out the band: the marquee takes the screen width less the square set aside for the close
 * button.
 */
export function BreakNewsBannerContent({
  items,
  itemWidths: widths,
  onTap,
  onClose,
}: {
  /**
   * A function lets the marquee build just the views it mounts; an array has them built
   * beforehand.
   */
  items: readonly React.ReactNode[] | ((index: number) => React.ReactNode);
  itemWidths: StripWidths;
  onTap: (tap: MarqueeTap) => void;
  onClose: () => void;
}) {
  const sg = Singleton.instance;
  return (
    <div className={styles.band} style={{ height: sg.getFiftyValue }} data-testid="break-news-banner">
      <div style={{ width: sg.width - sg.getFiftyValue, height: '100%' }}>
        <CustomMarquee items={items} itemWidths={widths} stepDuration={BREAKING_STEP_MS} onTap={onTap} />
      </div>
      <button type="button" className={styles.close} style={{ width: sg.getFiftyValue }} onClick={onClose} aria-label="close" data-testid="break-news-close">
        <img src={CLOSE_ICON} alt="" draggable={false} />
      </button>
    </div>
  );
}
