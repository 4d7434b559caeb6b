// Builds the model of the weather alert settings (three slots of place, days and time) from
// the stored preferences; read by the settings page and by today's weather sheet.
import { CustomWeatherSettingPageCellModel, CustomWeatherSettingPageCellType } from '@/model/data/weather_model';
import { Storage } from '@/services/storage/storage';
import { KavraString, type ViewContext } from './common_utils';
import { fixTimeLeadingFormat } from './format_utils';

/** The number of custom weather slots. */
export const WEATHER_SLOT_COUNT = 3;

/** Hour and minute with two digits each, joined by ":". */
export function weatherTimeText(time: readonly string[]): string {
  return `${fixTimeLeadingFormat(time[0] ?? '0')}:${fixTimeLeadingFormat(time[1] ?? '0')}`;
}

export class DataSourceManager {
  private static _instance: DataSourceManager | null = null;

  static get instance(): DataSourceManager {
    DataSourceManager._instance ??= new DataSourceManager();
    return DataSourceManager._instance;
  }

  /** Three sections in slot order, each the place, days and time rows, as stored now. */
  getCustomWeatherSettingPageModel(context: ViewContext): CustomWeatherSettingPageCellModel[][] {
    const traditional = KavraString.isTraditional(context);
    const storage = Storage.getInstance();
    return Array.from({ length: WEATHER_SLOT_COUNT }, (_, slot) => {
      const time = storage.getWeatherNotificationReceiveTime(slot);
      return [
        new CustomWeatherSettingPageCellModel({
          title: traditional ? '地點' : '地点',
          type: CustomWeatherSettingPageCellType.locationPick,
          value: storage.getWeatherStation(slot),
        }),
        new CustomWeatherSettingPageCellModel({
          title: '接收日期',
          type: CustomWeatherSettingPageCellType.receiveDaySegment,
          value: storage.getWeatherNotificationReceiveDay(slot),
        }),
        new CustomWeatherSettingPageCellModel({
          title: traditional ? '接收時間' : '接收时间',
          type: CustomWeatherSettingPageCellType.timepPriodPick,
          content: [...time],
          value: weatherTimeText(time),
        }),
      ];
    });
  }
}
