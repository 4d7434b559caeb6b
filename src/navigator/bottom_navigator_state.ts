// The tab shell's selection rules: which tab is shown, what is reported to the navigator
// facade and which events a change fires.
import type { ReactElement } from 'react';
import { EventBusUtil } from '@/utils/event_bus_util';
import { BottomNavigationEvent, RefreshAds } from '@/utils/app_events';
import { Logger } from '@/utils/log_wrapper';
import { KavraNavigator } from './kavra_navigator';
import { ShellHooks } from './shell_hooks';

export const TAB_COUNT = 5;
const PROFILE_TAB = 4;

/** The pager over the tab pages: a jump reports the page change through `onPageChanged`. */
export interface TabPager {
  jumpToPage(index: number): void;
}

export class BottomNavigatorState {
  currentIndex = 0;
  isTabReported = false;
  readonly pages: readonly ReactElement[];
  /** The tabs whose page has been created: each is created when first shown, then kept. */
  readonly built: boolean[] = Array.from({ length: TAB_COUNT }, (_, index) => index === 0);
  private readonly pager: TabPager;
  private readonly rebuild: () => void;
  disposed = false;

  constructor(pages: readonly ReactElement[], pager: TabPager, rebuild: () => void) {
    this.pages = pages;
    this.pager = pager;
    this.rebuild = rebuild;
  }

  /** Reports the first tab to the facade once. */
  reportFirstTab(): void {
    if (this.isTabReported || this.disposed) return;
    this.isTabReported = true;
    KavraNavigator.getInstance().onBottomTabChange(0, this.pages[0]);
  }

  /** The pager's page-change callback. */
  onPageChanged(index: number): void {
    this.onJumpTo(index, { pageChange: true });
  }

  onJumpTo(index: number, { pageChange = false }: { pageChange?: boolean } = {}): void {
    if (this.disposed || index === this.currentIndex) return;
    if (this.currentIndex === 0 && !pageChange) EventBusUtil.fire(new RefreshAds());
    this.built[index] = true;
    if (pageChange) {
      KavraNavigator.getInstance().onBottomTabChange(index, this.pages[index]);
    } else {
      this.pager.jumpToPage(index);
      Logger.p(`index_changed ${index}`);
      EventBusUtil.fire(new BottomNavigationEvent(index));
      if (index === PROFILE_TAB) ShellHooks.showProfileSplashAd();
    }
    this.currentIndex = index;
    this.rebuild();
  }
}
