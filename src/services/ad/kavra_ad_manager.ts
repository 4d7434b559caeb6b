// The splash interstitial shown when a section opens. One request runs at a time; each
// request ends exactly once (dismissed, failed to load or timed out) and then calls back.
import { AdManagerAdRequest, AdManagerInterstitialAd } from '@/platform/ad_sdk';
import { Platform } from '@/platform/platform';
import { LogWrapper, Logger } from '@/utils/log_wrapper';
import { Storage } from '@/services/storage/storage';
import { AdUnitHelper } from './ad_unit_helper';
import { splashSystemChrome } from './splash_system_chrome';
import { registerTestReset } from '@/platform/test_reset';

interface SplashRequest {
  readonly token: number;
  allowedToShow: boolean;
  ended: boolean;
  shown: boolean;
  ad: AdManagerInterstitialAd | null;
  timer: ReturnType<typeof setTimeout> | null;
  readonly onDismissed: (() => void) | undefined;
  readonly onShown: (() => void) | undefined;
}

function report(error: unknown): void {
  void LogWrapper.getInstance().recordError(error, error instanceof Error ? error.stack : undefined);
}

function safely(callback: (() => void) | undefined): void {
  if (!callback) return;
  try {
    callback();
  } catch (error) {
    report(error);
  }
}

export class KavraAdManager {
  private static _instance: KavraAdManager | null = null;

  private current: SplashRequest | null = null;
  private nextToken = 1;

  private constructor() {}

  static _getInstance(): KavraAdManager {
    KavraAdManager._instance ??= new KavraAdManager();
    return KavraAdManager._instance;
  }

  static resetForTest(): void {
    KavraAdManager._instance = null;
  }

  /** True from the start of a splash request until it ends. */
  get isBusy(): boolean {
    return this.current !== null;
  }

  /**
   * Requests the splash interstitial. While another request runs this one is dropped, but
   * its dismissal callback still runs at once so that whatever waits on it can go on.
   */
  showSplashAd(
    _name: string,
    category: string,
    onDismissed: (() => void) | undefined,
    onShown: (() => void) | undefined,
    timeoutSeconds: number,
  ): void {
    if (this.current) {
      Logger.p('splash ad request dropped: another one is running');
      safely(onDismissed);
      return;
    }
    const request: SplashRequest = {
      token: this.nextToken++,
      allowedToShow: true,
      ended: false,
      shown: false,
      ad: null,
      timer: null,
      onDismissed,
      onShown,
    };
    this.current = request;
    request.timer = setTimeout(() => this.timeOut(request), Math.max(0, timeoutSeconds) * 1000);
    void this.load(request, category);
  }

  private async load(request: SplashRequest, category: string): Promise<void> {
    let adRequest: AdManagerAdRequest;
    try {
      const customTargeting = await AdUnitHelper.getCustomParams('splash', category, 'x', 'x');
      adRequest = new AdManagerAdRequest({ customTargeting, publisherProvidedId: Storage.getInstance().getOrGeneratePPID() });
    } catch (error) {
      report(error);
      this.end(request);
      return;
    }
    // A request that timed out while its targeting was built has nothing left to load.
    if (request.ended) return;
    try {
      await AdManagerInterstitialAd.load({
        adUnitId: AdUnitHelper.splashAdUnit,
        request: adRequest,
        onAdCreated: (ad) => {
          request.ad = ad;
        },
        adLoadCallback: {
          onAdLoaded: (ad) => this.loaded(request, ad),
          onAdFailedToLoad: (error) => {
            Logger.p(`seconds_load_splash_ad_failed_with_errr${error.message}`);
            this.end(request);
          },
        },
      });
    } catch (error) {
      report(error);
      this.end(request);
    }
  }

  private loaded(request: SplashRequest, ad: AdManagerInterstitialAd): void {
    // A late answer of a request that already ended: only its ad is let go.
    if (request.ended || !request.allowedToShow) {
      void ad.dispose();
      return;
    }
    request.ad = ad;
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => {
        if (request.ended) return;
        request.shown = true;
        safely(request.onShown);
        if (Platform.isIOS) splashSystemChrome.hideBars();
      },
      onAdDismissedFullScreenContent: () => this.end(request),
      onAdFailedToShowFullScreenContent: (_ad, error) => {
        Logger.p(`splash ad failed to show: ${error.message}`);
        this.end(request);
      },
    };
    const show = async () => {
      if (Platform.isAndroid) await ad.setImmersiveMode(true);
      if (!request.ended) await ad.show();
    };
    show().catch((error: unknown) => {
      report(error);
      this.end(request);
    });
  }

  private timeOut(request: SplashRequest): void {
    request.timer = null;
    request.allowedToShow = false;
    if (request.ended) return;
    Logger.p(`seconds_ad_out ${request.ad ? String(request.ad) : 'null'}`);
    this.end(request);
  }

  /** Ends a request once: frees the manager if it is still this request's, lets the ad go, calls back. */
  private end(request: SplashRequest): void {
    if (request.ended) return;
    request.ended = true;
    request.allowedToShow = false;
    if (request.timer) clearTimeout(request.timer);
    request.timer = null;
    if (this.current?.token === request.token) this.current = null;
    const ad = request.ad;
    request.ad = null;
    if (ad) void ad.dispose().catch(report);
    if (request.shown && Platform.isIOS) splashSystemChrome.restore();
    safely(request.onDismissed);
  }
}

registerTestReset(() => KavraAdManager.resetForTest());
