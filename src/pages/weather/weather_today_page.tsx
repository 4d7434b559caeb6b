// Today's weather sheet: the date, a pager of "香港" and the custom areas, five weather news
// rows and the close arrow. The home page opens it as a blurred top sheet.
import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import type { FocusNewsItem } from '@/model/data/focus_news_model';
import type { WeatherModel, WeatherRegItem } from '@/model/data/weather_model';
import { KavraNavigator } from '@/navigator/kavra_navigator';
import { Routes } from '@/navigator/routes';
import { shownPrefix } from '@/platform/shown_prefix';
import { HomeProviderModel } from '@/provider/home_provider_model';
import { useModelRegistry } from '@/provider/provider';
import { useViewContext, type ViewContext } from '@/utils/common_utils';
import { calendarDateBack, getWeekDayStr } from '@/utils/format_utils';
import { Singleton, s } from '@/utils/singleton';
import { UIUtils } from '@/utils/ui_utils';
import { OpacityButton } from '@/pages/component/common/opacity_button';
import { WindowedList } from '@/pages/component/common/windowed_list';
import { joinDayAndTime, publishTimeTexts } from '@/pages/component/common/publish_time';
import { tcSc, useIsTraditional } from '@/pages/component/common/script_text';
import { shownWarnings } from '@/pages/home/component/weather_rules';
import { WEATHER_CATEGORY_ID, WeatherTodayState } from './weather_today_state';
import styles from './weather_today_page.module.css';
import { NetworkIcon } from '@/pages/component/common/network_icon';
import arrowUp from '@/../public/assets/icon/icon_small_more_arrow_up_black.png?inline';

// The sheet's own close arrow is inlined: it shows without the network.
export const ARROW_UP_ICON = arrowUp;
export const ARROW_NEXT_ICON = 'assets/icon/icon_small_more_arrow_next_black.png';
export const HUMIDITY_ICON = 'assets/icon/icon_humidity.png';
export const UV_ICON = 'assets/icon/icon_ultraviolet_rays.png';
export const VIDEO_GRAY_ICON = 'assets/icon/icon_video_gray.png';
export const SHARE_BLACK_ICON = 'assets/icon/icon_small_share_black.png';

/** The sheet's height: the screen less 125 on screens 700 or more high, else less s(10). */
export function weatherSheetHeight(screenHeight: number): number {
  // A screen 812 high gives 687 and one 700 high gives 575. At 699 the other branch applies, so a
  // screen just below the limit gets a taller sheet than one at it.
  return screenHeight >= 700 ? screenHeight - 125 : screenHeight - s(10);
}

/** Today as 2026年12月21日(一). */
export function todayText(now: Date = new Date()): string {
  return `${calendarDateBack(0, 0)}(${getWeekDayStr(now)})`;
}

/** A row's time: "day ｜ time" from 24 hours on, else the relative text; empty when unreadable. */
export function weatherCellTimeText(item: FocusNewsItem, context: ViewContext): string {
  // No texts means the publish time could not be read; the row then shows an empty time and stays
  // in the list.
  const texts = publishTimeTexts(item.publishDatetime, context);
  if (!texts) return '';
  return texts.old ? joinDayAndTime(texts.day, texts.time) : texts.relative;
}

/**
 * Both callbacks only report a press. The page does not hide itself, so the opener has to do that.
 */
export interface WeatherTodayPageProps {
  onClose: () => void;
  onMore: () => void;
}

/**
 * Draws what WeatherTodayState publishes and sends retries back to it. Weather and news fail and
 * are retried separately, so one can show its failed row while the other shows its data. News rows
 * are keyed by id and index together, so an id that occurs twice still gives two different keys.
 */
export function WeatherTodayPage({ onClose, onMore }: WeatherTodayPageProps) {
  const context = useViewContext();
  const isTc = useIsTraditional();
  const registry = useModelRegistry();
  // Created once, on the first render, and kept until the page unmounts. It keeps the context of
  // that first render.
  const [state] = useState(() => new WeatherTodayState(context));
  // React compares snapshots by identity, so state.current has to return the same object until
  // something changes; a new object at each read would make it render without end.
  const snapshot = useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.current,
  );

  // Loading starts after mounting, not while rendering, and the matching dispose runs when the
  // page unmounts.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // The entry is opened under the category it displays, with the weather category's id given to
  // that lookup. If the home page has no category model yet, an empty category list is passed
  // instead.
  const onNewsTap = (item: FocusNewsItem) => {
    const category = item.getDisplayCategory(WEATHER_CATEGORY_ID);
    const categoryModel = registry.read(HomeProviderModel).categoryModel;
    void UIUtils.getNewsListForSelectedNews(registry, item, category.id, categoryModel?.content ?? []);
  };

  const single = Singleton.instance;
  // The style sheet reads these sizes as custom properties. CSSProperties has no keys for such
  // names, hence the cast.
  const vars = {
    '--sheet-width': `${single.width}px`,
    '--sheet-height': `${weatherSheetHeight(single.height)}px`,
    '--status-bar': `${single.statusBarHeight}px`,
  } as CSSProperties;

  return (
    <div className={styles.sheet} style={vars} data-testid="weather-today-page">
      <div className={styles.statusBar} />
      <div className={styles.titleRow}>
        <span className={styles.title}>{tcSc(isTc, '今日天氣', '今日天气')}</span>
        <OpacityButton
          className={styles.custom}
          testId="weather-custom"
          onPressed={() => void KavraNavigator.getInstance().push(Routes.nameOf(Routes.weatherSettingsPage))}
        >
          {tcSc(isTc, '自訂', '自订')}
        </OpacityButton>
      </div>
      <div className={styles.dateRow}>
        <span className={styles.date} data-testid="weather-date">
          {todayText()}
        </span>
        <OpacityButton className={styles.more} testId="weather-more" onPressed={onMore}>
          查看更多
          <img src={ARROW_NEXT_ICON} alt="" className={styles.moreArrow} draggable={false} />
        </OpacityButton>
      </div>
      {snapshot.pagerShown && snapshot.areaItems.length > 0 && (
        <AreaPager key={snapshot.areaGeneration} areas={snapshot.areaItems} weather={snapshot.weather} />
      )}
      {snapshot.weatherFailed && (
        <FailedRow text={tcSc(isTc, '未能載入天氣資訊', '未能载入天气资讯')} onRetry={() => state.retryWeather()} isTc={isTc} testId="weather-failed" />
      )}
      <div className={styles.divider} />
      <div className={styles.news} data-testid="weather-news">
        <WindowedList
          count={snapshot.news.length}
          rowKey={(index) => `${snapshot.news[index].id}-${index}`}
          revision={snapshot.news}
          renderRow={(index) => <WeatherCell item={snapshot.news[index]} index={index} onTap={() => onNewsTap(snapshot.news[index])} />}
          estimatedRowHeight={s(85)}
        />
        {snapshot.newsFailed && (
          <FailedRow text={tcSc(isTc, '未能載入天氣新聞', '未能载入天气新闻')} onRetry={() => state.retryNews()} isTc={isTc} testId="weather-news-failed" />
        )}
      </div>
      <OpacityButton className={styles.close} testId="weather-close" label="close" onPressed={onClose}>
        <img src={ARROW_UP_ICON} alt="" className={styles.closeArrow} draggable={false} />
      </OpacityButton>
    </div>
  );
}

/**
 * Serves both the weather and the news failure. The button's test id is the row's with -retry
 * added, so weather-failed gives weather-failed-retry. The alert role lets screen readers announce
 * the row when it appears.
 */
function FailedRow({ text, onRetry, isTc, testId }: { text: string; onRetry: () => void; isTc: boolean; testId: string }) {
  return (
    <div className={styles.failed} data-testid={testId} role="alert">
      <span>{text}</span>
      <OpacityButton className={styles.retry} testId={`${testId}-retry`} onPressed={onRetry}>
        {tcSc(isTc, '重試', '重试')}
      </OpacityButton>
    </div>
  );
}

/** One page per area, no looping, with the dots under the pages. */
function AreaPager({ areas, weather }: { areas: readonly WeatherRegItem[]; weather: WeatherModel }) {
  // Starts at the first area. The parent keys the pager by areaGeneration, so a new generation
  // mounts a new pager and the dots and the scroll position start again together.
  const [page, setPage] = useState(0);
  const track = useRef<HTMLDivElement>(null);
  // The page number follows the scroll position and only drives the dots; it never moves the
  // pages.
  const onScroll = () => {
    const element = track.current;
    // Without a width the division below would give NaN or Infinity, so the last page number is
    // kept.
    if (!element || element.clientWidth === 0) return;
    // Rounding switches the dot at half a page: with pages 375 wide, 187 gives 0 and 188 gives 1.
    // The limits keep the number within the areas when a browser reports a position beyond either
    // end.
    setPage(Math.min(areas.length - 1, Math.max(0, Math.round(element.scrollLeft / element.clientWidth))));
  };
  return (
    <div className={styles.pager} data-testid="weather-pager">
      <div ref={track} className={styles.pages} onScroll={onScroll}>
        {areas.map((area, index) => (
          <AreaPage key={index} area={area} weather={weather} />
        ))}
      </div>
      <div className={styles.dots}>
        {areas.map((_, index) => (
          <span key={index} className={index === page ? `${styles.dot} ${styles.dotCurrent}` : styles.dot} />
        ))}
      </div>
    </div>
  );
}

/**
 * Location, temperature and humidity come from the area; icon, UV, warnings and description come
 * from the shared weather and are the same on each page.
 */
function AreaPage({ area, weather }: { area: WeatherRegItem; weather: WeatherModel }) {
  const isTc = useIsTraditional();
  const current = weather.content.current;
  // A missing index or level becomes '', and the UV row needs both. An index of 5 without a level
  // shows no row, not "5 ()".
  const uvIndex = current.uv.index ?? '';
  // Takes the Traditional text whatever the chosen script, as the description and the warning
  // names do. Only the humidity label follows isTc.
  const uvLevel = current.uv.level?.tc ?? '';
  // The screen height goes in because the choice of warnings to show takes it into account. An
  // empty result leaves out the whole warnings block.
  const warnings = shownWarnings(weather.content.warning, Singleton.instance.height);
  return (
    <div className={styles.areaPage} data-testid="weather-area">
      <div className={styles.location} data-testid="weather-area-location">
        {area.location}
      </div>
      <div className={styles.temperatureRow}>
        <NetworkIcon url={current.iconUrl} className={styles.weatherIcon} draggable={false} />
        <span className={styles.temperature}>
          {area.temperature.temperature}
          {area.temperature.unit}
        </span>
      </div>
      <div className={styles.infoRow}>
        <img src={HUMIDITY_ICON} alt="" className={styles.infoIcon} draggable={false} />
        <span>
          {tcSc(isTc, '濕度', '湿度')} {area.humidity.humidity}
          {area.humidity.unit}
        </span>
      </div>
      {uvIndex !== '' && uvLevel !== '' && (
        <div className={styles.infoRow} data-testid="weather-uv">
          <img src={UV_ICON} alt="" className={styles.infoIcon} draggable={false} />
          <span>{`${uvIndex} (${uvLevel})`}</span>
        </div>
      )}
      {warnings.length > 0 && (
        <div className={styles.warnings}>
          {warnings.map((warning, index) => (
            <NetworkIcon key={index} url={warning.icon} alt={warning.name.tc} className={styles.warningIcon} draggable={false} />
          ))}
        </div>
      )}
      <div className={styles.description}>{shownPrefix(current.desc.tc, 3, Singleton.instance.width, s(14))}</div>
    </div>
  );
}

/**
 * The index serves only to give the first row its own style; the tap handler already knows its
 * item.
 */
export interface WeatherCellProps {
  item: FocusNewsItem;
  index: number;
  onTap: () => void;
}

/** One weather news row: title, time, video mark and share. */
export function WeatherCell({ item, index, onTap }: WeatherCellProps) {
  // Supplies the language for the relative time text.
  const context = useViewContext();
  // Points at the element around the share button, which is read only when the button is pressed
  // and so is mounted by then. That element also stops the click from bubbling, since otherwise
  // sharing would open the entry as well.
  const share = useRef<HTMLDivElement>(null);
  return (
    <div
      className={index === 0 ? `${styles.cell} ${styles.firstCell}` : styles.cell}
      data-testid="weather-cell"
      role="button"
      tabIndex={0}
      onClick={onTap}
    >
      <div className={styles.cellTitle}>{shownPrefix(item.title, 2, Singleton.instance.width, s(16))}</div>
      <div className={styles.cellInfo}>
        <span className={styles.cellTime} data-testid="weather-cell-time">
          {weatherCellTimeText(item, context)}
        </span>
        {item.media.hasVideo() && <img src={VIDEO_GRAY_ICON} alt="" className={styles.videoIcon} draggable={false} />}
        <span className={styles.gap} />
        <div
          ref={share}
          onClick={(e) => e.stopPropagation()}
        >
          <OpacityButton label="share" testId="weather-cell-share" onPressed={() => void UIUtils.shareEntry(share.current, item)}>
            <img src={SHARE_BLACK_ICON} alt="" className={styles.shareIcon} draggable={false} />
          </OpacityButton>
        </div>
      </div>
      <div className={styles.cellDivider} />
    </div>
  );
}
