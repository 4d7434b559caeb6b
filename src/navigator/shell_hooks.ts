// Calls from the tab shell into the shell services. The splash-ad request of the profile
// tab goes through `UIUtils.showAllSplashAd` once the ad services are in place.
import { Logger } from '../utils/log_wrapper';

export const ShellHooks = {
  /** The profile tab was selected from another tab. */
  showProfileSplashAd(): void {
    Logger.p('splash ad requested for the profile tab');
  },
};
