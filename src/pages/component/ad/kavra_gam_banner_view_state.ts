// The behaviour of one banner slot: asks for its ad when it first shows on screen, takes the
// served size, collapses when no ad comes and hands its ad back on a refresh of all banners.
import type { AdManagerBannerAd2 } from '@/platform/ad_sdk';
import type { EdgeInsets } from '@/platform/screen';
import { RefreshAds } from '@/utils/app_events';
import { EventBusUtil, type EventSubscription } from '@/utils/event_bus_util';
import { LogWrapper, Logger } from '@/utils/log_wrapper';
import { VisibilityDetectorController } from '@/pages/component/visibility/visibility_detector_controller';
import type { Size } from '@/pages/component/visibility/visibility_info';

export type { Size };

/** Height of a slot that has nothing to show; not 0, so that it stays in the layout. */
export const COLLAPSED_HEIGHT = 0.001;
export const DEFAULT_BANNER_SIZE: Size = { width: 320, height: 50 };

/** What a slot hands to the cache when all banners are to be made again. */
export class NewsGAMBannerRecreateAd {
  constructor(readonly ad: AdManagerBannerAd2) {}
}

export interface KavraGAMBannerView6Props {
  ad: AdManagerBannerAd2;
  /** The ad's cache key. */
  adKey: string;
  /** The cache already held this ad. */
  isCached: boolean;
  onSizeChanged: (size: Size) => void;
  onRecreate: (recreate: NewsGAMBannerRecreateAd) => void;
  /** The slot's last known size; 320 × 50 when not given. */
  cachedSize?: Size;
  /** Outer margin while the slot is taller than 1. */
  margin?: EdgeInsets;
}

function report(error: unknown): void {
  void LogWrapper.getInstance().recordError(error, error instanceof Error ? error.stack : undefined);
}

let nextVisibilityKey = 0;

export class KavraGAMBannerViewState6 {
  widget: KavraGAMBannerView6Props;
  mounted = false;

  _adShown = false;
  readonly _visibilityKey = `banner-slot-${nextVisibilityKey++}`;
  _adHeight: number;
  _adWidth: number;
  _loadRequested = false;
  /** The SDK failed this slot's ad: it stays collapsed until the page gives it another. */
  _failed = false;
  _refreshSubscription: EventSubscription | null = null;

  constructor(
    widget: KavraGAMBannerView6Props,
    private readonly rebuild: () => void,
  ) {
    this.widget = widget;
    const size = widget.cachedSize ?? DEFAULT_BANNER_SIZE;
    this._adHeight = size.height;
    this._adWidth = size.width;
  }

  get ad(): AdManagerBannerAd2 {
    return this.widget.ad;
  }

  private setState(change: () => void): void {
    change();
    if (this.mounted) this.rebuild();
  }

  initState(): void {
    this.mounted = true;
    this._initData();
  }

  /** A new configuration: only another ad object restarts the slot. */
  didUpdateWidget(widget: KavraGAMBannerView6Props): void {
    const old = this.widget;
    this.widget = widget;
    if (widget.ad === old.ad) return;
    this._refreshSubscription?.cancel();
    this._refreshSubscription = null;
    this._initData();
  }

  dispose(): void {
    this._refreshSubscription?.cancel();
    this._refreshSubscription = null;
    this.mounted = false;
  }

  _initData(): void {
    const ad = this.ad;
    this._adShown = false;
    this._loadRequested = false;
    this._failed = false;
    const size = this.widget.cachedSize ?? DEFAULT_BANNER_SIZE;
    this._adHeight = size.height;
    this._adWidth = size.width;
    if (ad.loadFinished) void this._getAdSize(ad);
    ad.listener = {
      onAdLoaded: (loaded) => {
        if (this.isCurrent(loaded)) void this._getAdSize(loaded);
      },
      onAdFailedToLoad: (failed) => this._onAdFailed(failed),
    };
    VisibilityDetectorController.instance.updateInterval = 0;
    this._refreshSubscription?.cancel();
    this._refreshSubscription = EventBusUtil.listen(RefreshAds, () => this.refreshAd());
  }

  /** The ad is still this slot's and alive: answers about any other are dropped. */
  private isCurrent(ad: AdManagerBannerAd2): boolean {
    return ad === this.ad && !ad.disposed;
  }

  _showVisibility(visibleFraction: number): void {
    const ad = this.ad;
    // The cache let this ad go (it keeps three a set) while the slot still held it: the slot on
    // screen asks the page for a new one, and is reported afresh so that it asks for that one
    // though nothing moved.
    if (visibleFraction > 0 && ad.disposed && !this._failed && this.mounted) {
      VisibilityDetectorController.instance.forget(this._visibilityKey);
      this.widget.onRecreate(new NewsGAMBannerRecreateAd(ad));
      return;
    }
    if (visibleFraction > 0 && !this._loadRequested && !this._adShown && !ad.isLoaded && !ad.disposed && this.mounted) {
      this._loadRequested = true;
      Logger.p(`#0420 show AD, index: ${this.widget.adKey}`);
      ad.load().catch((error: unknown) => this._onChannelError(ad, error));
    }
    if (visibleFraction === 0) this._loadRequested = false;
  }

  async _getAdSize(ad: AdManagerBannerAd2): Promise<void> {
    let size;
    try {
      size = await ad.getPlatformAdSize();
    } catch (error) {
      this._onChannelError(ad, error);
      return;
    }
    if (!this.isCurrent(ad)) return;
    const { adKey, onSizeChanged, isCached } = this.widget;
    if (isCached) this._loadRequested = true;
    if (size === null) {
      Logger.p(`#0420 DISPLAY value 为空 AD name: ${adKey},  adHeight: ${this._adHeight}`);
      onSizeChanged({ width: this._adWidth, height: COLLAPSED_HEIGHT });
      this._adHeight = COLLAPSED_HEIGHT;
    } else if (size.height !== this._adHeight) {
      this._adHeight = size.height;
      this._adWidth = size.width;
      onSizeChanged({ width: this._adWidth, height: this._adHeight });
      Logger.p(`#0420 DISPLAY AD name:${adKey}， adHeight: ${this._adHeight}`);
    } else {
      Logger.p(`#0420 DISPLAY 高度相等 AD name: ${adKey}，  adHeight: ${this._adHeight}`);
    }
    if (this.mounted) this.setState(() => (this._adShown = true));
  }

  /** A load or size call that failed on the channel counts as a failed load. */
  private _onChannelError(ad: AdManagerBannerAd2, error: unknown): void {
    report(error);
    this._onAdFailed(ad);
  }

  private _onAdFailed(ad: AdManagerBannerAd2): void {
    const current = this.isCurrent(ad);
    void ad.dispose().catch(report);
    // An ad this slot has already let go (another ad, or disposed by a refresh) is only disposed.
    if (!current) return;
    Logger.p(`#0420 DISPLAY AD error index: ${this.widget.adKey}, isMounted: ${this.mounted}`);
    this._failed = true;
    this.widget.onSizeChanged({ width: this._adWidth, height: COLLAPSED_HEIGHT });
    this._adHeight = COLLAPSED_HEIGHT;
    this.setState(() => (this._adShown = false));
  }

  refreshAd(): void {
    this.widget.onRecreate(new NewsGAMBannerRecreateAd(this.ad));
    this._adHeight = DEFAULT_BANNER_SIZE.height;
    this._adWidth = DEFAULT_BANNER_SIZE.width;
    this.setState(() => {
      this._adShown = false;
      this._loadRequested = false;
    });
  }
}
