// Calls from the tab shell into the shell services.
import { UIUtils } from '@/utils/ui_utils';

export const ShellHooks = {
  /** The profile tab was selected from another tab: a splash ad with the defaults. */
  showProfileSplashAd(): void {
    UIUtils.showAllSplashAd('');
  },
};
