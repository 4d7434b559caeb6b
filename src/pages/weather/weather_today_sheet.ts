// The home page's opener of today's weather sheet. The sheet and its machinery load on the
// first open, so the first screen does not carry them.
import { useCallback, useEffect, useRef } from 'react';
import { useNavigator } from '@/navigator/navigator_view';
import { registerTestControl } from '@/platform/test_controls';
import { lazyModule } from '@/utils/lazy_module';
import { LogWrapper } from '@/utils/log_wrapper';
import type { KavraModalControl } from '@/pages/component/popup/kavra_modal_control';
import type { WeatherTodaySheetOptions } from './weather_today_opener';

const loadOpener = lazyModule(() => import('./weather_today_opener'));

/**
 * The opener of the calling page's weather sheet (its weather button calls it); the sheet
 * control is the page's and ends with it. While the page is mounted, end-to-end tests open
 * the sheet through the "weatherSheet" test control.
 */
export function useWeatherTodaySheet({ onMore }: WeatherTodaySheetOptions = {}): () => void {
  const navigator = useNavigator();
  const control = useRef<KavraModalControl | null>(null);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    control.current?.activate();
    return () => {
      mounted.current = false;
      control.current?.dispose();
    };
  }, []);

  const open = useCallback(() => {
    loadOpener().then(
      (opener) => {
        if (!mounted.current) return;
        control.current ??= opener.createSheetControl();
        opener.openWeatherTodaySheet(control.current, navigator, { onMore });
      },
      (error: unknown) => void LogWrapper.getInstance().recordError(error, error instanceof Error ? error.stack : undefined),
    );
  }, [navigator, onMore]);

  useEffect(() => {
    registerTestControl('weatherSheet', { open, isOpen: () => control.current?.hasOpenSheet ?? false });
  }, [open]);

  return open;
}
