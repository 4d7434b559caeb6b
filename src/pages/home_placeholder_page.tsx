// Stands in for the home tab until the home feed is built.
import { useEffect } from 'react';
import { AppModel } from '@/provider/app_model';
import { useReadModel } from '@/provider/provider';
import type { RouteArgs } from '@/navigator/route_status';
import { startHomeTabTracking } from '@/services/tracking/home_tab_tracking';
import { startAppLinkHandling } from '@/utils/app_link_handler';
import { LazyPlaceholderPage } from './lazy_placeholder_page';
import { useWeatherTodaySheet } from './weather/weather_today_sheet';

/** Stands in for the home tab; like the home feed, it lifts the splash mask once shown. */
export function HomePlaceholderPage({ args }: { args?: RouteArgs | null }) {
  const appModel = useReadModel(AppModel);
  useEffect(() => {
    appModel.updateIsFirstLaunch();
    appModel.updateMaskSplashAd(false);
  }, [appModel]);
  useEffect(() => startHomeTabTracking(), []);
  useEffect(() => startAppLinkHandling(), []);
  // The home page's weather button will open it; until then only the test control does.
  useWeatherTodaySheet();
  return <LazyPlaceholderPage name="HomePage" args={args} isTab />;
}
