// The back-to-top button's visibility and the rest report of a scrolling list.
import { Logger } from '@/utils/log_wrapper';

export interface ScrollRestHost {
  /** Shows or hides the back-to-top button. */
  setShowButton(show: boolean): void;
  /** The rest report; absent when the host asked for none. */
  readonly onStopScrolledIDLE?: () => void;
  /** Whether a video may start by itself now. */
  isFocusToPlayAllowed(): boolean;
}

export class ScrollRestTracker {
  private lastIdleOffset = 0;
  private lastStopOffset = 0;
  private scrollTimer: ReturnType<typeof setTimeout> | null = null;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(private host: ScrollRestHost) {}

  /** The host's callbacks may change between renders. */
  setHost(host: ScrollRestHost): void {
    this.host = host;
  }

  /** The reader drags the list (forward or reverse). */
  onUserScroll(): void {
    if (this.disposed) return;
    this.host.setShowButton(true);
    this.cancelScrollTimer();
    this.cancelTimer();
  }

  /** The list came to rest at `offset`. */
  onIdle(offset: number, isPip: boolean): void {
    if (this.disposed) return;
    this.lastIdleOffset = offset;
    this.playerScrollListener(offset, isPip);
    this.cancelTimer();
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      if (!this.disposed) this.host.setShowButton(false);
    }, 3000);
  }

  /** After a back-to-top jump. */
  hideButton(): void {
    if (!this.disposed) this.host.setShowButton(false);
  }

  private playerScrollListener(offset: number, isPip: boolean): void {
    const report = this.host.onStopScrolledIDLE;
    if (!report) return;
    if (!this.host.isFocusToPlayAllowed() || isPip || offset < 0) return;
    this.cancelScrollTimer();
    if (offset === this.lastStopOffset) {
      Logger.p('停止滚动-------');
      report();
      return;
    }
    this.lastStopOffset = offset;
    this.scrollTimer = setTimeout(() => {
      this.scrollTimer = null;
      if (this.disposed || this.lastIdleOffset !== this.lastStopOffset) return;
      Logger.p('进入定时器中-------');
      this.host.onStopScrolledIDLE?.();
    }, 500);
  }

  private cancelScrollTimer(): void {
    if (this.scrollTimer !== null) clearTimeout(this.scrollTimer);
    this.scrollTimer = null;
  }

  private cancelTimer(): void {
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }

  /** Ends both timers; nothing is reported afterwards. */
  dispose(): void {
    this.disposed = true;
    this.cancelScrollTimer();
    this.cancelTimer();
  }
}
