// The state of today's weather sheet: current weather, the regional readings, the areas of the
// custom slots and the weather news. It owns its listener and timers; once disposed it drops
// late answers and pending timers.
import type { FocusNewsItem } from '@/model/data/focus_news_model';
import {
  HumidityModel,
  TemperatureModel,
  WeatherModel,
  WeatherRegItem,
  type CustomWeatherSettingPageCellModel,
} from '@/model/data/weather_model';
import { KavraRequest } from '@/services/kavra_request';
import { NewsService } from '@/services/news_service';
import { firePopUpTracking } from '@/services/tracking/tracking_manager';
import { TrackingPopUp } from '@/services/tracking/tracking_ids';
import type { ViewContext } from '@/utils/common_utils';
import { DataSourceManager } from '@/utils/data_source_manager';
import { WeatherEmitter, type EmitterCallback } from '@/utils/kavra_emitter';
import { LogWrapper } from '@/utils/log_wrapper';

export const HONG_KONG = '香港';
/** How long the pager stays hidden at each rebuild of the areas. */
export const PAGER_PAUSE_MS = 300;
export const WEATHER_CATEGORY_ID = 'weather';
const NEWS_LIMIT = 5;
const NEWS_DATE_RANGE = 7;

type PageSource = CustomWeatherSettingPageCellModel[][];

/** The "香港" area built from the current weather. */
export function hongKongArea(weather: WeatherModel): WeatherRegItem {
  const { temperature, humidity } = weather.content.current;
  return new WeatherRegItem({
    location: HONG_KONG,
    temperature: new TemperatureModel({ temperature: temperature.measure, unit: temperature.unit }),
    humidity: new HumidityModel({ humidity: humidity.measure, unit: humidity.unit }),
  });
}

/**
 * The pager's areas: "香港" (when the current weather is in), then, slot by slot, every
 * regional item named by the slot's station, in the regional list's order. An unset slot adds
 * nothing.
 */
export function buildAreaItems(hongKong: WeatherRegItem | null, regional: readonly WeatherRegItem[], pageSource: PageSource): WeatherRegItem[] {
  const areas = hongKong ? [hongKong] : [];
  for (const section of pageSource) {
    const station = section[0]?.value ?? '';
    if (station === '') continue;
    areas.push(...regional.filter((item) => item.location === station));
  }
  return areas;
}

export interface WeatherTodaySnapshot {
  readonly news: readonly FocusNewsItem[];
  readonly weather: WeatherModel;
  readonly areaItems: readonly WeatherRegItem[];
  readonly pagerShown: boolean;
  /** Counts the rebuilds of the areas; the pager starts again at its first page on each. */
  readonly areaGeneration: number;
  readonly weatherFailed: boolean;
  readonly newsFailed: boolean;
}

function report(error: unknown): void {
  void LogWrapper.getInstance().recordError(error, error instanceof Error ? error.stack : undefined);
}

export class WeatherTodayState {
  private snapshot: WeatherTodaySnapshot = {
    news: [],
    weather: WeatherModel.initEmpty(),
    areaItems: [],
    pagerShown: false,
    areaGeneration: 0,
    weatherFailed: false,
    newsFailed: false,
  };
  private hongKong: WeatherRegItem | null = null;
  private regionalItems: WeatherRegItem[] = [];
  private pageSource: PageSource | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private pagerTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  private started = false;
  private readonly _cb: EmitterCallback = () => this.onUpdateWeatherArea();

  constructor(private readonly context: ViewContext) {}

  get current(): WeatherTodaySnapshot {
    return this.snapshot;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Listener first, the settings after a zero delay, then the requests side by side. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    WeatherEmitter.instance.emitter.on(WeatherEmitter.UPDATE_WEATHER_AREA, this, this._cb);
    this.later(0, () => {
      this.pageSource = this.readSettings();
    });
    void this.loadWeather();
    void this.loadNews();
    firePopUpTracking(TrackingPopUp.instantWeather.eventCategory, TrackingPopUp.instantWeather.eventID);
  }

  /** The sheet has closed: the listener goes, timers stop and late answers are dropped. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    WeatherEmitter.instance.emitter.removeListener(WeatherEmitter.UPDATE_WEATHER_AREA, this._cb);
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.pagerTimer = null;
    this.listeners.clear();
  }

  /** Tries the weather again after a failure. */
  retryWeather(): void {
    if (this.disposed || !this.snapshot.weatherFailed) return;
    this.update({ weatherFailed: false });
    void this.loadWeather();
  }

  retryNews(): void {
    if (this.disposed || !this.snapshot.newsFailed) return;
    this.update({ newsFailed: false });
    void this.loadNews();
  }

  private async loadWeather(): Promise<void> {
    let weather: WeatherModel;
    try {
      weather = await NewsService.instance.getNewsWeather();
    } catch (error) {
      if (this.disposed) return;
      report(error);
      this.update({ weatherFailed: true });
      return;
    }
    if (this.disposed) return;
    this.hongKong = hongKongArea(weather);
    this.update({ weather, areaItems: buildAreaItems(this.hongKong, [], []) });
    try {
      const regional = await NewsService.instance.getNewsWeatherRegional();
      if (this.disposed) return;
      this.regionalItems = [...regional.content];
    } catch (error) {
      if (this.disposed) return;
      // "香港" still shows without the regional readings.
      report(error);
    }
    this.rebuildAreas();
  }

  private async loadNews(): Promise<void> {
    try {
      const list = await KavraRequest.getNewsEntryCategoryList(WEATHER_CATEGORY_ID, '', 1, NEWS_LIMIT, { daterange: NEWS_DATE_RANGE, onlyAsked: true });
      if (this.disposed) return;
      this.update({ news: [...this.snapshot.news, ...list.content] });
    } catch (error) {
      if (this.disposed) return;
      report(error);
      this.update({ newsFailed: true });
    }
  }

  private onUpdateWeatherArea(): void {
    if (this.disposed) return;
    this.pageSource = this.readSettings();
    this.rebuildAreas();
  }

  /** Hides the pager, rebuilds the areas and shows the pager again after the pause. */
  private rebuildAreas(): void {
    const pageSource = (this.pageSource ??= this.readSettings());
    this.update({
      pagerShown: false,
      areaItems: buildAreaItems(this.hongKong, this.regionalItems, pageSource),
      areaGeneration: this.snapshot.areaGeneration + 1,
    });
    if (this.pagerTimer !== null) {
      clearTimeout(this.pagerTimer);
      this.timers.delete(this.pagerTimer);
    }
    this.pagerTimer = this.later(PAGER_PAUSE_MS, () => {
      this.pagerTimer = null;
      this.update({ pagerShown: true });
    });
  }

  private readSettings(): PageSource {
    return DataSourceManager.instance.getCustomWeatherSettingPageModel(this.context);
  }

  private update(change: Partial<WeatherTodaySnapshot>): void {
    if (this.disposed) return;
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  private later(ms: number, fn: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) fn();
    }, ms);
    this.timers.add(timer);
    return timer;
  }
}
