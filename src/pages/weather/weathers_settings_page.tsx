// The weather alert settings: three slots of place, receiving days and hour. Every change is
// stored at once and regenerates the slot's push topic; leaving the page, by any road, tells
// today's weather sheet once.
import { useEffect, useReducer, useRef, useState, type CSSProperties } from 'react';
import { CustomWeatherSettingPageCellType, type CustomWeatherSettingPageCellModel } from '@/model/data/weather_model';
import { KavraNavigator } from '@/navigator/kavra_navigator';
import { useNavigator } from '@/navigator/navigator_view';
import { KavraPushNotificationManager } from '@/services/notification/kavra_push_notification_manager';
import { Storage } from '@/services/storage/storage';
import { firePopUpTracking } from '@/services/tracking/tracking_manager';
import { TrackingPopUp } from '@/services/tracking/tracking_ids';
import { useViewContext } from '@/utils/common_utils';
import { DataSourceManager, weatherTimeText } from '@/utils/data_source_manager';
import { fixTimeLeadingFormat } from '@/utils/format_utils';
import { WeatherEmitter } from '@/utils/kavra_emitter';
import { Logger } from '@/utils/log_wrapper';
import { Singleton, s } from '@/utils/singleton';
import { TitleWithContentCell } from '@/pages/component/cell/title_with_content_cell';
import { ARROW_DOWN_ICON, KavraNavigatorBar, navigatorBarHeight } from '@/pages/component/common/kavra_navigator_bar';
import { KavraSwitchView } from '@/pages/component/common/kavra_switch_view';
import { OpacityButton } from '@/pages/component/common/opacity_button';
import { tcSc, useIsTraditional } from '@/pages/component/common/script_text';
import { KavraAreaSelectView, UNSET_LOCATION_SC, UNSET_LOCATION_TC } from '@/pages/component/picker/kavra_area_select_view';
import { KavraTimePickerView } from '@/pages/component/picker/kavra_time_picker_view';
import { useKavraModalControl } from '@/pages/component/popup/kavra_modal_control';
import styles from './weathers_settings_page.module.css';

/** Wait after opening before the stored settings are read. */
export const SETTINGS_LOAD_DELAY_MS = 500;
export const WEATHER_PAGE_TYPE = 'weather';
/**
 * The picker gets the hour column first, and its confirm handler takes the hour first as well.
 */
const HOUR_COLUMN = 3;
const MINUTE_COLUMN = 4;

/**
 * The outer index is the storage slot, the inner lists are the rows of that slot.
 */
type PageModel = CustomWeatherSettingPageCellModel[][];

/** Whether a place text stands for no place. */
export function isUnsetPlace(text: string): boolean {
  // Both scripts are tested whatever the page shows, so the answer does not depend on the current
  // language.
  return text === '' || text === UNSET_LOCATION_TC || text === UNSET_LOCATION_SC;
}

/** The hour the time wheel starts at: the stored one, or the current hour when it is 0. */
export function startHour(storedHour: number, currentHour: number): number {
  // An untouched slot holds 0 too, so its wheel opens near the present time: 0 at 7 o'clock gives
  // 7, while 9 gives 9.
  return storedHour === 0 ? currentHour : storedHour;
}

/**
 * Passes on nothing but the slot number, so the new value has to be in storage before this is
 * called.
 */
function regenerateTopic(slot: number): void {
  KavraPushNotificationManager.getInstance().generatePushTag(slot);
}

/**
 * The rows are mutable objects held in the model. A confirmed change goes to storage, then into
 * its row, then a render is requested, and last the slot's topic is regenerated. Nothing waits for
 * a save button, so leaving the page has nothing left to store.
 */
export function WeathersSettingsPage() {
  const context = useViewContext();
  const isTc = useIsTraditional();
  const navigator = useNavigator();
  const control = useKavraModalControl();
  // Empty until the delayed read, so the page first shows its bar above an empty list.
  const [model, setModel] = useState<PageModel>([]);
  // Handlers change rows in place and the model array stays the same object, which React would not
  // take as a change; the counter forces the render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A ref, because the unmount cleanup comes from the first render and must see what a later
  // render's back handler has set.
  const told = useRef(false);

  // Tells the weather sheet once, whichever way the page is left.
  const tellWeatherSheet = () => {
    if (told.current) return;
    // Set before the emit, so a listener that leads back here cannot send the event a second time.
    told.current = true;
    // The sheet's state reads the stored slots again while handling this event, which works
    // because every change was stored when it was made.
    WeatherEmitter.instance.emitter.emit(WeatherEmitter.UPDATE_WEATHER_AREA);
  };

  useEffect(() => {
    firePopUpTracking(TrackingPopUp.weatherPreference.eventCategory, TrackingPopUp.weatherPreference.eventID);
    const timer = setTimeout(() => setModel(DataSourceManager.instance.getCustomWeatherSettingPageModel(context)), SETTINGS_LOAD_DELAY_MS);
    return () => {
      // Leaving within the delay cancels the read, so no model is set for a page that is gone.
      clearTimeout(timer);
      // Reached by every way out that unmounts the page, including a system back, which does not
      // pass through onBack.
      tellWeatherSheet();
    };
    // Once, when the page opens; the page reads the stored settings only then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onBack = () => {
    // The event goes out before the page is popped; the cleanup then finds the flag set and stays
    // silent.
    tellWeatherSheet();
    KavraNavigator.getInstance().pop();
  };

  // Display text only; an unset place is stored as empty text.
  const unsetText = tcSc(isTc, UNSET_LOCATION_TC, UNSET_LOCATION_SC);

  // Opens the area picker for one slot. Closing it only hides the sheet; storage and row change on
  // confirm alone.
  const openPlace = (slot: number, row: CustomWeatherSettingPageCellModel) => {
    firePopUpTracking(TrackingPopUp.location.eventCategory, TrackingPopUp.location.eventID);
    control.bottomSheetModal(
      <KavraAreaSelectView
        currentLocation={row.value === '' ? unsetText : row.value}
        onConfirm={(place) => {
          control.hide(navigator);
          // The picker can hand back its "not set" label as the place. Stored as it is, it would
          // pass for a station name, whereas the weather sheet skips a slot only when its text is
          // empty: "未自訂" becomes "".
          const stored = isUnsetPlace(place) ? '' : place;
          Storage.getInstance().setWeatherStation(slot, stored);
          // Keeps the shown row in step with storage, which is not read again while the page is
          // open.
          row.value = stored;
          rebuild();
          // Last, because the topic is made for the slot as it is now stored.
          regenerateTopic(slot);
        }}
        onClose={() => control.hide(navigator)}
      />,
      navigator,
      s(90),
      true,
    );
  };

  // The option's index is the stored value: 0 for "工作天" becomes "0", 1 for "每天" becomes "1". A tap
  // on the chosen option stores and regenerates as well.
  const changeDay = (slot: number, row: CustomWeatherSettingPageCellModel, index: 0 | 1) => {
    const day = String(index);
    Storage.getInstance().setWeatherNotificationReceiveDay(slot, day);
    row.value = day;
    rebuild();
    regenerateTopic(slot);
  };

  // The fallback hour is the one at which the row was last rendered, not the one at the tap:
  // rendered at 07:59 and tapped at 08:01, an unset time starts at 7.
  const openTime = (slot: number, row: CustomWeatherSettingPageCellModel, hourWhenBuilt: number) => {
    firePopUpTracking(TrackingPopUp.time.eventCategory, TrackingPopUp.time.eventID);
    // Only the time of day is replaced. A missing or unreadable hour counts as 0 and so falls back
    // to the hour passed in, while "18" gives 18:00.
    const start = new Date();
    // The minute column shows a fixed "00", so the start minute is 0 too: a confirm without a
    // turn must not store a minute the wheel does not show.
    start.setHours(startHour(Number(row.content[0] ?? 0) || 0, hourWhenBuilt), 0, 0, 0);
    control.bottomSheetModal(
      <KavraTimePickerView
        columnTypes={[HOUR_COLUMN, MINUTE_COLUMN]}
        title={tcSc(isTc, '接收時間', '接收时间')}
        defaultTime={start}
        pageType={WEATHER_PAGE_TYPE}
        onConfirm={([hour, minute]) => {
          control.hide(navigator);
          Logger.p(`weather time: ${hour}:${minute}`);
          // Storage gets the plain numbers, such as "9" and "0", without leading zeros.
          Storage.getInstance().setWeatherNotifiationReceiveTime(slot, [String(hour), String(minute)]);
          // The row holds the padded form, so 9 and 0 show as "09:00". Opening the picker again
          // still works, since Number("09") is 9.
          row.content = [fixTimeLeadingFormat(String(hour)), fixTimeLeadingFormat(String(minute))];
          row.value = weatherTimeText(row.content);
          rebuild();
          regenerateTopic(slot);
        }}
        onClose={() => control.hide(navigator)}
      />,
      navigator,
      Singleton.instance.height - Singleton.instance.timePickerHeight,
      true,
    );
  };

  const titleStyle: CSSProperties = { fontSize: s(16), color: 'var(--color-text)' };
  const rowHeight = s(74);

  // Chooses the control by row type. The position serves as the key because the page never
  // reorders, adds or removes rows once they are loaded.
  const renderRow = (slot: number, row: CustomWeatherSettingPageCellModel, index: number) => {
    switch (row.type) {
      case CustomWeatherSettingPageCellType.locationPick:
        // An empty place is shown as the "not set" text in the current script, while the row
        // itself keeps the empty value.
        return (
          <TitleWithContentCell
            key={index}
            title={row.title}
            titleStyle={titleStyle}
            height={rowHeight}
            content={
              <PickValue
                text={row.value === '' ? unsetText : row.value}
                unset={isUnsetPlace(row.value)}
                testId={`weather-place-${slot}`}
                onPressed={() => openPlace(slot, row)}
              />
            }
          />
        );
      case CustomWeatherSettingPageCellType.receiveDaySegment:
        // Any value other than "1" selects "工作天", so an empty one does too.
        return (
          <TitleWithContentCell
            key={index}
            title={row.title}
            titleStyle={titleStyle}
            height={rowHeight}
            content={
              <div data-testid={`weather-days-${slot}`}>
                <KavraSwitchView labels={['工作天', '每天']} initialIndex={row.value === '1' ? 1 : 0} onChange={(i) => changeDay(slot, row, i)} />
              </div>
            }
          />
        );
      case CustomWeatherSettingPageCellType.timepPriodPick: {
        // Taken at render time and handed to the tap handler, so every new render of the row
        // refreshes it.
        const hourWhenBuilt = new Date().getHours();
        return (
          <TitleWithContentCell
            key={index}
            title={row.title}
            titleStyle={titleStyle}
            height={rowHeight}
            content={
              <PickValue
                text={row.value}
                unset={isUnsetPlace(row.value)}
                testId={`weather-time-${slot}`}
                onPressed={() => openTime(slot, row, hourWhenBuilt)}
              />
            }
          />
        );
      }
    }
  };

  // Each section's position doubles as its storage slot, so the model must keep slot order. The
  // header adds one for the reader: slot 0 is titled 1.
  return (
    <div className={styles.page} data-testid="weathers-settings-page">
      <KavraNavigatorBar name={tcSc(isTc, '自訂接收天氣資訊', '自订接收天气资讯')} showBack onBack={onBack} height={navigatorBarHeight()} />
      <div className={styles.list}>
        {model.map((section, slot) => (
          <div key={slot} className={slot > 0 ? `${styles.section} ${styles.later}` : styles.section} data-testid="weather-slot">
            <SectionHeaderView text={`${tcSc(isTc, '自訂天氣地點', '自定天气地点')} - ${slot + 1}`} />
            {section.map((row, index) => renderRow(slot, row, index))}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The unset flag changes only the style; the caller has already chosen the text. The test id marks
 * the button, and with "-value" added it marks the text, so a test can tap one and read the other.
 */
function PickValue({ text, unset, testId, onPressed }: { text: string; unset: boolean; testId: string; onPressed: () => void }) {
  return (
    <OpacityButton className={styles.pick} testId={testId} onPressed={onPressed}>
      <span className={unset ? styles.valueUnset : styles.value} data-testid={`${testId}-value`}>
        {text}
      </span>
      <img src={ARROW_DOWN_ICON} alt="" className={styles.arrow} draggable={false} />
    </OpacityButton>
  );
}

/**
 * Shows finished text: the caller picks the script and adds the number.
 */
export function SectionHeaderView({ text }: { text: string }) {
  return (
    <div className={styles.header}>
      <span>{text}</span>
    </div>
  );
}
