// Opening today's weather sheet: a blurred top sheet whose close hides it and whose "查看更多"
// hides it and hands over to the caller. Loaded on the first open (see weather_today_sheet).
import type { NavigatorState } from '@/navigator/navigator_state';
import { KavraModalControl } from '@/pages/component/popup/kavra_modal_control';
import { WeatherTodayPage } from './weather_today_page';

export interface WeatherTodaySheetOptions {
  /** After the sheet is hidden by "查看更多" (the home page selects the weather category). */
  onMore?: () => void;
}

export function createSheetControl(): KavraModalControl {
  return new KavraModalControl();
}

export function openWeatherTodaySheet(control: KavraModalControl, navigator: NavigatorState, { onMore }: WeatherTodaySheetOptions = {}): void {
  const hide = () => control.hide(navigator);
  control.topSheetModalWithBlur(
    <WeatherTodayPage
      onClose={hide}
      onMore={() => {
        hide();
        onMore?.();
      }}
    />,
    navigator,
  );
}
