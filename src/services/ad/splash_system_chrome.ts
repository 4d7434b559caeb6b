// System bars around the splash interstitial on iOS: hidden while it shows, restored after.
import { SystemChrome } from '@/platform/system_chrome';

export const splashSystemChrome = {
  hideBars(): void {
    void SystemChrome.setEnabledSystemUIMode('manual', []);
  },
  restore(): void {
    void SystemChrome.setEnabledSystemUIMode('edgeToEdge', ['top']);
  },
};
