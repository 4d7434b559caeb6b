// The ad SDK as the app sees it: Ad Manager requests, interstitials and banners. Every call
// goes over the ads channel to the SDK's native side through the one ad-instance manager.
import { MethodChannel, type MethodCall } from './method_channel';
import { ADS_CHANNEL, AD_VIEW_TYPE } from './ad_channel';
import { installAdSdkNative } from './native/ad_sdk_native';
import { registerTestReset } from './test_reset';

export { AD_VIEW_TYPE };

export class AdSize {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  toMap(): { width: number; height: number } {
    return { width: this.width, height: this.height };
  }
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

/** What the network says about a served ad. */
export interface ResponseInfo {
  responseId: string;
  adapterClassName: string;
}

export interface FullScreenContentCallback<T> {
  onAdShowedFullScreenContent?: (ad: T) => void;
  onAdDismissedFullScreenContent?: (ad: T) => void;
  onAdFailedToShowFullScreenContent?: (ad: T, error: LoadAdError) => void;
  onAdImpression?: (ad: T) => void;
}

/** The platform's debug print: always on, unlike the app's own debug log. */
function debugPrint(message: string): void {
  console.debug(message);
}

function asLoadAdError(value: unknown): LoadAdError {
  const record = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  return {
    code: typeof record.code === 'number' ? record.code : 0,
    message: typeof record.message === 'string' ? record.message : 'unknown',
  };
}

function isResponseInfo(value: unknown): value is ResponseInfo {
  return typeof value === 'object' && value !== null && typeof (value as Record<string, unknown>).responseId === 'string';
}

function asAdSize(value: unknown): AdSize | null {
  if (typeof value !== 'object' || value === null) return null;
  const { width, height } = value as Record<string, unknown>;
  return typeof width === 'number' && typeof height === 'number' ? new AdSize(width, height) : null;
}

/** Any ad the manager registers. */
type Ad = AdManagerInterstitialAd | AdWithView2;

/**
 * The one registry of ads: hands out ad ids from one counter (interstitials and banners alike),
 * keeps the two-way map between ids and ads and routes the native side's ad events.
 */
export class AdInstanceManager {
  private static _instance: AdInstanceManager | null = null;

  static get instance(): AdInstanceManager {
    const manager = (AdInstanceManager._instance ??= new AdInstanceManager());
    // Both ends again, in case a test cleared the channels.
    installAdSdkNative();
    manager.channel.setMethodCallHandler(manager.handler);
    return manager;
  }

  private _nextAdId = 0;
  private readonly adsById = new Map<number, Ad>();
  private readonly idsByAd = new Map<Ad, number>();
  readonly channel: MethodChannel;

  private readonly handler = (call: MethodCall) => this.onMethodCall(call);

  private constructor() {
    this.channel = new MethodChannel(ADS_CHANNEL);
  }

  adFor(adId: number): Ad | undefined {
    return this.adsById.get(adId);
  }

  adIdFor(ad: Ad): number | null {
    return this.idsByAd.get(ad) ?? null;
  }

  /** Takes the next id for the ad and maps the two to each other. */
  trackAd(ad: Ad): number {
    const adId = this._nextAdId++;
    this.adsById.set(adId, ad);
    this.idsByAd.set(ad, adId);
    return adId;
  }

  private untrack(adId: number): Ad | undefined {
    const ad = this.adsById.get(adId);
    this.adsById.delete(adId);
    if (ad) this.idsByAd.delete(ad);
    return ad;
  }

  /** Asks for the banner once in its life: an ad that has an id, or had one, sends nothing. */
  loadAdManagerBannerAd2(ad: AdManagerBannerAd2): Promise<void> {
    if (this.adIdFor(ad) !== null || ad.disposed) return Promise.resolve();
    const adId = this.trackAd(ad);
    return ad.request.then((request) => {
      // Disposed while its targeting was made: nothing is left to ask for.
      if (this.adsById.get(adId) !== ad) return;
      return this.channel
        .invokeMethod('loadAdManagerBannerAd', {
          adId,
          sizes: ad.sizes.map((size) => size.toMap()),
          adUnitId: ad.adUnitId,
          request: request.toMap(),
        })
        .then(() => undefined);
    });
  }

  isLoaded2(ad: AdWithView2): boolean {
    return this.adIdFor(ad) !== null;
  }

  /** The served size; none for an ad without an id or when the native side has none. */
  async getAdSize(ad: AdWithView2): Promise<AdSize | null> {
    const adId = this.adIdFor(ad);
    if (adId === null) return null;
    return asAdSize(await this.channel.invokeMethod('getAdSize', { adId }));
  }

  /** Frees the ad's id; only an ad that had one sends "disposeAd". */
  disposeAd(ad: Ad): Promise<void> {
    const adId = this.adIdFor(ad);
    if (adId === null) return Promise.resolve();
    debugPrint(`ad dispose:${adId}`);
    const removed = this.untrack(adId);
    if (removed instanceof AdWithView2) removed.disposed = true;
    return this.channel.invokeMethod('disposeAd', { adId }).then(() => undefined);
  }

  private onMethodCall(call: MethodCall): null {
    if (call.method !== 'onAdEvent') return null;
    const args = (call.arguments ?? {}) as Record<string, unknown>;
    const { adId, eventName } = args;
    if (typeof adId !== 'number' || typeof eventName !== 'string') return null;
    const ad = this.adsById.get(adId);
    if (!ad) {
      debugPrint(`${eventName} for ad ${adId} that no longer exists; dropped`);
      return null;
    }
    if (ad instanceof AdManagerInterstitialAd) {
      ad.onAdEvent(eventName, args.loadAdError === undefined ? null : asLoadAdError(args.loadAdError));
    } else if (ad instanceof AdManagerBannerAd2 && eventName === 'onAdLoaded') {
      this._invokeOnAdLoaded(ad, args.responseInfo);
    } else if (ad instanceof AdManagerBannerAd2 && eventName === 'onAdFailedToLoad') {
      this._invokeOnAdFailedToLoad(ad, asLoadAdError(args.loadAdError));
    } else if (!(ad instanceof AdManagerBannerAd2)) {
      debugPrint(`invalid ad: ${String(ad)}, for event name: ${eventName}`);
    }
    return null;
  }

  private _invokeOnAdLoaded(ad: AdManagerBannerAd2, responseInfo: unknown): void {
    if (!isResponseInfo(responseInfo)) debugPrint(`onAdLoaded without a response record for ${String(ad)}`);
    ad.loadFinished = true;
    ad.listener?.onAdLoaded(ad);
  }

  private _invokeOnAdFailedToLoad(ad: AdManagerBannerAd2, error: LoadAdError): void {
    ad.loadFinished = true;
    ad.listener?.onAdFailedToLoad(ad, error);
  }

  static resetForTest(): void {
    AdInstanceManager._instance?.channel.setMethodCallHandler(null);
    AdInstanceManager._instance = null;
  }
}

export interface InterstitialAdLoadCallback {
  onAdLoaded: (ad: AdManagerInterstitialAd) => void;
  onAdFailedToLoad: (error: LoadAdError) => void;
}

export class AdManagerInterstitialAd {
  readonly adId: number;
  fullScreenContentCallback: FullScreenContentCallback<AdManagerInterstitialAd> | null = null;

  private constructor(
    readonly adUnitId: string,
    private readonly loadCallback: InterstitialAdLoadCallback,
  ) {
    this.adId = AdInstanceManager.instance.trackAd(this);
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
    options.onAdCreated?.(ad);
    return AdInstanceManager.instance.channel
      .invokeMethod('loadInterstitial', { adId: ad.adId, adUnitId: options.adUnitId, request: options.request.toMap() })
      .then(() => undefined);
  }

  /** Called by the manager only while the ad is registered, so never after its disposal. */
  onAdEvent(eventName: string, error: LoadAdError | null): void {
    const callback = this.fullScreenContentCallback;
    const failure = error ?? { code: 0, message: 'unknown' };
    switch (eventName) {
      case 'onAdLoaded':
        this.loadCallback.onAdLoaded(this);
        break;
      case 'onAdFailedToLoad':
        this.loadCallback.onAdFailedToLoad(failure);
        break;
      case 'onAdShowedFullScreenContent':
        callback?.onAdShowedFullScreenContent?.(this);
        break;
      case 'onAdDismissedFullScreenContent':
        callback?.onAdDismissedFullScreenContent?.(this);
        break;
      case 'onAdFailedToShowFullScreenContent':
        callback?.onAdFailedToShowFullScreenContent?.(this, failure);
        break;
      case 'onAdImpression':
        callback?.onAdImpression?.(this);
        break;
    }
  }

  setImmersiveMode(immersive: boolean): Promise<void> {
    return AdInstanceManager.instance.channel.invokeMethod('setImmersiveMode', { adId: this.adId, immersive }).then(() => undefined);
  }

  show(): Promise<void> {
    return AdInstanceManager.instance.channel.invokeMethod('showInterstitial', { adId: this.adId }).then(() => undefined);
  }

  /** No callback of this ad runs after its disposal. */
  dispose(): Promise<void> {
    return AdInstanceManager.instance.disposeAd(this);
  }

  toString(): string {
    return `AdManagerInterstitialAd(${this.adId}, ${this.adUnitId})`;
  }
}

/** An ad drawn in a view of the page; flags what the SDK has said about it. */
export abstract class AdWithView2 {
  /** Set once the SDK reports it loaded or failed; never cleared. */
  loadFinished = false;
  /** Set when disposed after it had an ad id; never cleared. */
  disposed = false;

  constructor(readonly adUnitId: string) {}
}

export interface BannerAdListener {
  onAdLoaded: (ad: AdManagerBannerAd2) => void;
  onAdFailedToLoad: (ad: AdManagerBannerAd2, error: LoadAdError) => void;
}

/**
 * A banner of one of the given sizes. Its request settles before the load is sent: the
 * targeting carries a device-id digest that is made asynchronously.
 */
export class AdManagerBannerAd2 extends AdWithView2 {
  readonly request: Promise<AdManagerAdRequest>;
  listener: BannerAdListener | null = null;
  readonly sizes: readonly AdSize[];

  constructor(adUnitId: string, sizes: readonly AdSize[], request: AdManagerAdRequest | Promise<AdManagerAdRequest>) {
    super(adUnitId);
    this.request = Promise.resolve(request);
    // A failed request surfaces at load; until then it is not an unhandled rejection.
    this.request.catch(() => undefined);
    this.sizes = sizes;
  }

  load(): Promise<void> {
    return AdInstanceManager.instance.loadAdManagerBannerAd2(this);
  }

  /** True while the ad holds an ad id: from its load request until it is disposed. */
  get isLoaded(): boolean {
    return AdInstanceManager.instance.isLoaded2(this);
  }

  /** The ad id while it has one; the ad view shows the ad of this id. */
  get adId(): number | null {
    return AdInstanceManager.instance.adIdFor(this);
  }

  getPlatformAdSize(): Promise<AdSize | null> {
    return AdInstanceManager.instance.getAdSize(this);
  }

  dispose(): Promise<void> {
    return AdInstanceManager.instance.disposeAd(this);
  }

  override toString(): string {
    return `AdManagerBannerAd2(${this.adId ?? '-'}, ${this.adUnitId})`;
  }
}

export function resetAdSdkForTest(): void {
  AdInstanceManager.resetForTest();
}

registerTestReset(resetAdSdkForTest);
