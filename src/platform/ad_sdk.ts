// The ad SDK as the app sees it: Ad Manager requests, interstitials and banners. Every call
// goes over the ads channel to the SDK's native side.
import { MethodChannel, type MethodCall } from './method_channel';
import { ADS_CHANNEL, installAdSdkNative } from './native/ad_sdk_native';

export class AdSize {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
}

export class AdManagerAdRequest {
  readonly customTargeting: Record<string, string>;
  readonly publisherProvidedId: string | null;
  constructor(options: { customTargeting?: Record<string, string>; publisherProvidedId?: string } = {}) {
    this.customTargeting = { ...(options.customTargeting ?? {}) };
    this.publisherProvidedId = options.publisherProvidedId ?? null;
  }

  toMap(): Record<string, unknown> {
    return { customTargeting: { ...this.customTargeting }, publisherProvidedId: this.publisherProvidedId };
  }
}

export interface LoadAdError {
  code: number;
  message: string;
}

export interface FullScreenContentCallback<T> {
  onAdShowedFullScreenContent?: (ad: T) => void;
  onAdDismissedFullScreenContent?: (ad: T) => void;
  onAdFailedToShowFullScreenContent?: (ad: T, error: LoadAdError) => void;
  onAdImpression?: (ad: T) => void;
}

interface AdEventTarget {
  onAdEvent(eventName: string, error: LoadAdError | null): void;
}

let channel: MethodChannel | null = null;
let nextAdId = 1;
const liveAds = new Map<number, AdEventTarget>();

function adsChannel(): MethodChannel {
  if (!channel) {
    installAdSdkNative();
    channel = new MethodChannel(ADS_CHANNEL);
    channel.setMethodCallHandler((call: MethodCall) => {
      const args = (call.arguments ?? {}) as { adId?: number; eventName?: string; error?: LoadAdError | null };
      if (call.method === 'onAdEvent' && typeof args.adId === 'number' && typeof args.eventName === 'string') {
        liveAds.get(args.adId)?.onAdEvent(args.eventName, args.error ?? null);
      }
      return null;
    });
  }
  return channel;
}

export interface InterstitialAdLoadCallback {
  onAdLoaded: (ad: AdManagerInterstitialAd) => void;
  onAdFailedToLoad: (error: LoadAdError) => void;
}

export class AdManagerInterstitialAd implements AdEventTarget {
  readonly adId: number;
  fullScreenContentCallback: FullScreenContentCallback<AdManagerInterstitialAd> | null = null;
  private disposed = false;

  private constructor(
    readonly adUnitId: string,
    private readonly loadCallback: InterstitialAdLoadCallback,
  ) {
    this.adId = nextAdId++;
  }

  /**
   * Starts loading. The new ad object is handed to `onAdCreated` at once, before it has
   * loaded, so that its owner can dispose of it early.
   */
  static load(options: {
    adUnitId: string;
    request: AdManagerAdRequest;
    adLoadCallback: InterstitialAdLoadCallback;
    onAdCreated?: (ad: AdManagerInterstitialAd) => void;
  }): Promise<void> {
    const ad = new AdManagerInterstitialAd(options.adUnitId, options.adLoadCallback);
    liveAds.set(ad.adId, ad);
    options.onAdCreated?.(ad);
    return adsChannel()
      .invokeMethod('loadInterstitial', { adId: ad.adId, adUnitId: options.adUnitId, request: options.request.toMap() })
      .then(() => undefined);
  }

  onAdEvent(eventName: string, error: LoadAdError | null): void {
    if (this.disposed) return;
    const callback = this.fullScreenContentCallback;
    switch (eventName) {
      case 'onAdLoaded':
        this.loadCallback.onAdLoaded(this);
        break;
      case 'onAdFailedToLoad':
        this.loadCallback.onAdFailedToLoad(error ?? { code: 0, message: 'unknown' });
        break;
      case 'onAdShowedFullScreenContent':
        callback?.onAdShowedFullScreenContent?.(this);
        break;
      case 'onAdDismissedFullScreenContent':
        callback?.onAdDismissedFullScreenContent?.(this);
        break;
      case 'onAdFailedToShowFullScreenContent':
        callback?.onAdFailedToShowFullScreenContent?.(this, error ?? { code: 0, message: 'unknown' });
        break;
      case 'onAdImpression':
        callback?.onAdImpression?.(this);
        break;
    }
  }

  setImmersiveMode(immersive: boolean): Promise<void> {
    return adsChannel().invokeMethod('setImmersiveMode', { adId: this.adId, immersive }).then(() => undefined);
  }

  show(): Promise<void> {
    return adsChannel().invokeMethod('showInterstitial', { adId: this.adId }).then(() => undefined);
  }

  /** No callback of this ad runs after its disposal. */
  dispose(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.disposed = true;
    liveAds.delete(this.adId);
    return adsChannel().invokeMethod('disposeAd', { adId: this.adId }).then(() => undefined);
  }

  toString(): string {
    return `AdManagerInterstitialAd(${this.adId}, ${this.adUnitId})`;
  }
}

export interface BannerAdListener {
  onAdLoaded?: (ad: AdManagerBannerAd2) => void;
  onAdFailedToLoad?: (ad: AdManagerBannerAd2, error: LoadAdError) => void;
  onAdImpression?: (ad: AdManagerBannerAd2) => void;
}

/** A banner request: unit, sizes and targeting; loaded and placed by the banner views. */
export class AdManagerBannerAd2 implements AdEventTarget {
  readonly adId: number;
  isLoaded = false;
  isDisposed = false;
  listener: BannerAdListener = {};

  constructor(
    readonly adUnitId: string,
    readonly sizes: readonly AdSize[],
    readonly request: AdManagerAdRequest,
  ) {
    this.adId = nextAdId++;
  }

  load(): Promise<void> {
    liveAds.set(this.adId, this);
    return adsChannel()
      .invokeMethod('loadBanner', {
        adId: this.adId,
        adUnitId: this.adUnitId,
        sizes: this.sizes.map((size) => ({ width: size.width, height: size.height })),
        request: this.request.toMap(),
      })
      .then(() => undefined);
  }

  onAdEvent(eventName: string, error: LoadAdError | null): void {
    if (this.isDisposed) return;
    if (eventName === 'onAdLoaded') {
      this.isLoaded = true;
      this.listener.onAdLoaded?.(this);
    } else if (eventName === 'onAdFailedToLoad') {
      this.listener.onAdFailedToLoad?.(this, error ?? { code: 0, message: 'unknown' });
    } else if (eventName === 'onAdImpression') {
      this.listener.onAdImpression?.(this);
    }
  }

  dispose(): Promise<void> {
    if (this.isDisposed) return Promise.resolve();
    this.isDisposed = true;
    liveAds.delete(this.adId);
    return adsChannel().invokeMethod('disposeAd', { adId: this.adId }).then(() => undefined);
  }
}

export function resetAdSdkForTest(): void {
  liveAds.clear();
  channel?.setMethodCallHandler(null);
  channel = null;
}
