// Opening today's weather sheet from the home page: a blurred top sheet whose close hides it
// and whose "查看更多" hides it and hands over to the caller.
import { useEffect } from 'react';
import type { NavigatorState } from '@/navigator/navigator_state';
import { useNavigator } from '@/navigator/navigator_view';
import { registerTestControl } from '@/platform/test_controls';
import { lazyRoute } from '@/navigator/lazy_route';
import { Singleton } from '@/utils/singleton';
import { useKavraModalControl, type KavraModalControl } from '@/pages/component/popup/kavra_modal_control';

// The sheet's content is its own chunk, loaded when the sheet first opens.
const WeatherTodayPage = lazyRoute(() => import('./weather_today_page').then((m) => m.WeatherTodayPage));

export interface WeatherTodaySheetOptions {
  /** After the sheet is hidden by "查看更多" (the home page selects the weather category). */
  onMore?: () => void;
}

export function openWeatherTodaySheet(control: KavraModalControl, navigator: NavigatorState, { onMore }: WeatherTodaySheetOptions = {}): void {
  // The screen metrics may not be read yet when the home page is the first screen.
  if (Singleton.instance.width === 0) Singleton.instance.initByBuildContext();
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

/**
 * The opener of the calling page's weather sheet (its weather button calls it). While the page
 * is mounted, end-to-end tests open the sheet through the "weatherSheet" test control.
 */
export function useWeatherTodaySheet(options: WeatherTodaySheetOptions = {}): () => void {
  const navigator = useNavigator();
  const control = useKavraModalControl();
  const { onMore } = options;
  useEffect(() => {
    registerTestControl('weatherSheet', {
      open: () => openWeatherTodaySheet(control, navigator, { onMore }),
      isOpen: () => control.hasOpenSheet,
    });
  }, [control, navigator, onMore]);
  return () => openWeatherTodaySheet(control, navigator, { onMore });
}
