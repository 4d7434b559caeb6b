// What the home tab does with the shell services when it starts: the app-start event while
// the first-app-start flag is set, the home screen event after its delay, and the push token
// for video analytics.
import { Platform } from '@/platform/platform';
import { GetYpuborToken } from '@/services/notification/get_youbora_token';
import { TrackingManager, sendWithoutWaiting } from './tracking_manager';
import { TrackingEvent, TrackingScreen, appStartParams } from './tracking_ids';

/** Delay of the first screen event of a tab: longer while the first-app-start flag is set. */
function firstScreenEventDelayMs(): number {
  if (!TrackingManager.getInstance().isFirstAppStart) return 50;
  return Platform.isAndroid ? 1500 : 1200;
}

/** Sends "appStart" (first start only) and, after its delay, "S001"; returns the cancel. */
export function startHomeTabTracking(): () => void {
  const manager = TrackingManager.getInstance();
  const delayMs = firstScreenEventDelayMs();
  if (manager.isFirstAppStart) sendWithoutWaiting(TrackingEvent.appStart, appStartParams);
  const timer = setTimeout(() => sendWithoutWaiting(TrackingEvent.scnOpen, TrackingScreen.home()), delayMs);
  void GetYpuborToken.getTokens();
  return () => clearTimeout(timer);
}
