// One programme of a live channel, on now or next, beside the timeline: folded with a fold
// arrow and a share button in the live rows, unfolded with the reader's text size on the
// channel page. Also the hook that keeps a channel's now/next index matched to the clock.
import { useEffect, useState, type CSSProperties } from 'react';
import type { EPGItemModel } from '@/model/data/live_model';
import { TimeLineContainer } from '@/pages/component/cell/time_line_container';
import { listedText } from '@/pages/component/common/listed_text';
import { OpacityButton } from '@/pages/component/common/opacity_button';
import { tcSc, useIsTraditional } from '@/pages/component/common/script_text';
import { Singleton, fs, s } from '@/utils/singleton';
import { guideStart, hkNow, liveTimeText, matchNextIndex, nowAndNext, updateDurationSeconds } from './now_next_rules';
import styles from './live_epg_cell.module.css';

export interface LiveEPGCellProps {
  item: EPGItemModel;
  isNow: boolean;
  shareOnClick?: ((origin: Element | null) => void) | null;
  fontSize?: number;
  lineHeight?: number;
  isDetail?: boolean;
  leading?: number;
}

const NOW_LINE = (isTraditional: boolean) => `直播中 | ${tcSc(isTraditional, '當前', '当前')}`;

function height(text: string, fontSize: number, weight: number, width: number, lineHeight = 0): number {
  return Singleton.instance.calculateTextHeight(text, fontSize, weight, width, { lineHeight });
}

export function LiveEPGCell({ item, isNow, shareOnClick, fontSize, lineHeight, isDetail = false, leading = Singleton.instance.getTwentyValue }: LiveEPGCellProps) {
  const isTraditional = useIsTraditional();
  const [fold, setFold] = useState(!isDetail);
  const single = Singleton.instance;
  const trailing = single.getFifteenValue;
  const headerHeight = single.getTwentyValue;
  const dot = single.getEightValue;
  const contentWidth = single.width - leading - trailing - dot - 20;
  const synopsisSize = fontSize ?? fs(16);
  const synopsisLineHeight = lineHeight !== undefined && isDetail ? lineHeight : 0;

  const title = listedText(item.titleTc, contentWidth, isDetail ? (fontSize ?? fs(16)) : fs(16));
  const synopsis = listedText(item.synopsisTc, contentWidth, synopsisSize);
  const titleHeight = isDetail
    ? height(title, fontSize ?? fs(16), 400, contentWidth, lineHeight ?? 0) + 10
    : height(title, fs(16), 400, contentWidth - 20);
  const foldHeight = titleHeight + headerHeight + 20;
  // The synopsis shows only unfolded: a folded cell does not measure it.
  const synopsisHeight = isDetail
    ? 10 + (isNow ? height(NOW_LINE(isTraditional), 12, 400, contentWidth) : 0) + (synopsis !== '' ? 10 + height(synopsis, synopsisSize, 400, contentWidth, synopsisLineHeight) : 0)
    : fold
      ? 0
      : height(synopsis, synopsisSize, 400, contentWidth, lineHeight ?? 0);
  const unfoldHeight = isDetail ? headerHeight + titleHeight + synopsisHeight : foldHeight + 40 + synopsisHeight;
  const start = guideStart(item);

  const vars = {
    '--content-width': `${contentWidth}px`,
    '--header-height': `${headerHeight}px`,
    '--header-font': `${isDetail ? 16 : 12}px`,
    '--title-font': fontSize !== undefined ? `${fontSize}px` : 'var(--font-size-body-s)',
    '--title-line': lineHeight !== undefined ? String(lineHeight) : 'normal',
    '--synopsis-font': `${synopsisSize}px`,
    '--synopsis-line': lineHeight !== undefined && isDetail ? String(s(lineHeight)) : '1',
    '--block-height': isDetail ? 'auto' : `${30 + synopsisHeight}px`,
  } as CSSProperties;

  return (
    <div className={styles.cell} style={vars} data-testid={isNow ? 'epg-now' : 'epg-next'} data-folded={fold}>
      <TimeLineContainer
        isCurrent={isNow}
        dotTop={isDetail ? 15 : 20}
        height={fold ? foldHeight : unfoldHeight}
        showTopLine={!isNow}
        showBottomLine={isNow}
        marginLeft={leading}
        marginRight={20}
        dotSize={{ width: dot, height: dot }}
      >
        <div className={styles.content}>
          <div className={styles.header}>
            <span className={styles.label}>{isNow ? '正在播出' : tcSc(isTraditional, '下一個節目', '下一个节目')}</span>
            <span className={styles.time}>{start ? liveTimeText(start) : ''}</span>
            <span className={styles.flex} />
            {!isDetail && (
              <span onClick={(e) => e.stopPropagation()}>
                <OpacityButton onPressed={() => setFold((f) => !f)} label="fold" testId="epg-fold">
                  <img
                    src={fold ? 'assets/icon/icon_small_more_arrow_down_black.png' : 'assets/icon/icon_small_more_arrow_up_black.png'}
                    alt=""
                    className={styles.foldIcon}
                  />
                </OpacityButton>
              </span>
            )}
          </div>
          <div className={styles.title}>{title}</div>
          {!fold && (
            <div className={styles.block}>
              <div className={styles.nowLine}>
                {isNow && <span className={styles.nowText}>{NOW_LINE(isTraditional)}</span>}
                <span className={styles.flex} />
                {!isDetail && (
                  <span onClick={(e) => e.stopPropagation()}>
                    <OpacityButton onPressed={() => shareOnClick?.(null)} label="share" testId="epg-share">
                      <img src="assets/icon/icon_small_share_black.png" alt="" className={styles.shareIcon} />
                    </OpacityButton>
                  </span>
                )}
              </div>
              {synopsis !== '' && <div className={styles.synopsis}>{synopsis}</div>}
            </div>
          )}
        </div>
      </TimeLineContainer>
    </div>
  );
}

/**
 * The next-programme index of a channel's rows, matched now and again when the next programme
 * starts (re-armed while it has not). The timer ends with the view and with a new list.
 */
export function useNextEPGIndex(rows: readonly EPGItemModel[], version = 0): number {
  const [index, setIndex] = useState(() => matchNextIndex(rows, hkNow()));
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const match = () => {
      const now = hkNow();
      const next = matchNextIndex(rows, now);
      setIndex(next);
      // -1: the last programme has started; it shows as now and nothing is armed.
      if (next < 0) return;
      const later = hkNow();
      const seconds = updateDurationSeconds(rows, next, later);
      // Under a second to go: wait out the rest rather than spin on zero-second timers.
      const rest = (guideStart(rows[next])?.getTime() ?? later.getTime()) - later.getTime() + 1;
      timer = setTimeout(match, seconds > 0 ? seconds * 1000 : Math.max(0, rest));
    };
    match();
    return () => {
      if (timer !== null) clearTimeout(timer);
    };
  }, [rows, version]);
  return index;
}

/** The now and next rows shown for a next index (a last row that has started as now alone). */
export function shownNowAndNext(rows: readonly EPGItemModel[], index: number): { now: EPGItemModel | null; next: EPGItemModel | null } {
  return nowAndNext(rows, index, hkNow());
}
