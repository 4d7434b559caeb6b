// What the home tab does with the shell services when it starts: the app-start event while
// the first-app-start flag is set, the home screen event after its delay, and the push token
// for video analytics.
import { Platform } from '@/platform/platform';
import { GetYpuborToken } from '@/services/notification/get_youbora_token';
import { Tracking } from './tracking';

/** Delay of the first screen event of a tab: longer while the first-app-start flag is set. */
function firstScreenEventDelayMs(): number {
  if (!Tracking.isFirstAppStart) return 50;
  return Platform.isAndroid ? 1500 : 1200;
}

/** Sends "appStart" (first start only) and, after its delay, "S001"; returns the cancel. */
export function startHomeTabTracking(): () => void {
  const delayMs = firstScreenEventDelayMs();
  if (Tracking.isFirstAppStart) Tracking.send((t) => [t.TrackingEvent.appStart, t.appStartParams]);
  const timer = setTimeout(() => Tracking.send((t) => [t.TrackingEvent.scnOpen, t.TrackingScreen.home()]), delayMs);
  void GetYpuborToken.getTokens();
  return () => clearTimeout(timer);
}
