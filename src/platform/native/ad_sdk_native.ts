// Native side of the ad SDK: answers ad requests by a script (fill or fail, after a delay),
// draws the interstitial above the page and the banner creative inside its ad view.
// Reached only over the ads channel and the ad view's platform view.
import { NativeChannel, PlatformException, notImplemented, type MethodCall } from '@/platform/method_channel';
import { ADS_CHANNEL, AD_VIEW_TYPE } from '@/platform/ad_channel';
import { hasViewFactory, registerViewFactory, type PlatformView } from '@/platform/platform_views';
import { registerTestControl } from '@/platform/test_controls';
import { registerTestReset } from '@/platform/test_reset';
import styles from './native_overlays.module.css';

export interface AdScript {
  outcome: 'fill' | 'fail';
  /** Time from the load request to the loaded or failed answer. */
  loadDelayMs: number;
  errorMessage: string;
  /** An interstitial on screen closes by itself after this long; null waits for its close button. */
  autoDismissMs: number | null;
}

/**
 * How a banner request is answered:
 * - fill: "onAdLoaded", served at `size` when it is one of the sizes asked, else at the first size asked;
 * - noFill: "onAdFailedToLoad";
 * - channelError: the load call itself fails;
 * - noAnswer: no event ever comes;
 * - noSize: "onAdLoaded", then "getAdSize" answers none;
 * - sizeError: "onAdLoaded", then the "getAdSize" call fails.
 */
export interface BannerScript {
  outcome: 'fill' | 'noFill' | 'channelError' | 'noAnswer' | 'noSize' | 'sizeError';
  size: { width: number; height: number } | null;
  loadDelayMs: number;
}

/** Which banner requests a script answers: every given field must match; targeting by subset. */
export interface BannerMatch {
  adUnitId?: string;
  targeting?: Record<string, string>;
}

export interface AdRequestRecord {
  kind: 'interstitial' | 'banner';
  adId: number;
  adUnitId: string;
  customTargeting: Record<string, string>;
  publisherProvidedId: string | null;
  sizes?: { width: number; height: number }[];
}

export interface AdCallRecord {
  method: string;
  adId: number | null;
}

interface AdState {
  adId: number;
  kind: 'interstitial' | 'banner';
  loaded: boolean;
  timer: ReturnType<typeof setTimeout> | null;
  overlay: HTMLElement | null;
  disposed: boolean;
  servedSize: { width: number; height: number } | null;
  banner: BannerScript | null;
}

const DEFAULT_SCRIPT: AdScript = { outcome: 'fail', loadDelayMs: 30, errorMessage: 'No fill.', autoDismissMs: null };
const DEFAULT_BANNER: BannerScript = { outcome: 'fill', size: null, loadDelayMs: 30 };

let defaults: AdScript = { ...DEFAULT_SCRIPT };
const queued: Partial<AdScript>[] = [];
let bannerDefault: BannerScript = { ...DEFAULT_BANNER };
let bannerRules: { match: BannerMatch; script: BannerScript }[] = [];
const ads = new Map<number, AdState>();
const requests: AdRequestRecord[] = [];
const calls: AdCallRecord[] = [];
const adViews = new Map<number, Set<() => void>>();
let channel: NativeChannel | null = null;

function nextScript(): AdScript {
  return { ...defaults, ...(queued.shift() ?? {}) };
}

function send(adId: number, eventName: string, extra: Record<string, unknown> = {}): void {
  void channel?.invokeMethod('onAdEvent', { adId, eventName, ...extra }).catch(() => undefined);
}

function asRecord(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

function textMap(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, entry] of Object.entries(asRecord(value))) if (typeof entry === 'string') out[key] = entry;
  return out;
}

function sizeList(value: unknown): { width: number; height: number }[] {
  if (!Array.isArray(value)) return [];
  return value
    .map(asRecord)
    .filter((s) => typeof s.width === 'number' && typeof s.height === 'number')
    .map((s) => ({ width: s.width as number, height: s.height as number }));
}

function record(kind: AdRequestRecord['kind'], args: Record<string, unknown>): AdRequestRecord {
  const request = asRecord(args.request);
  const entry: AdRequestRecord = {
    kind,
    adId: Number(args.adId),
    adUnitId: String(args.adUnitId ?? ''),
    customTargeting: textMap(request.customTargeting),
    publisherProvidedId: typeof request.publisherProvidedId === 'string' ? request.publisherProvidedId : null,
  };
  if (kind === 'banner') entry.sizes = sizeList(args.sizes);
  requests.push(entry);
  return entry;
}

function matches(match: BannerMatch, entry: AdRequestRecord): boolean {
  if (match.adUnitId !== undefined && match.adUnitId !== entry.adUnitId) return false;
  for (const [key, value] of Object.entries(match.targeting ?? {})) if (entry.customTargeting[key] !== value) return false;
  return true;
}

function newState(adId: number, kind: AdState['kind']): AdState {
  return { adId, kind, loaded: false, timer: null, overlay: null, disposed: false, servedSize: null, banner: null };
}

function loadInterstitial(args: Record<string, unknown>): null {
  const entry = record('interstitial', args);
  const script = nextScript();
  const state = newState(entry.adId, 'interstitial');
  ads.set(entry.adId, state);
  state.timer = setTimeout(() => {
    state.timer = null;
    if (state.disposed) return;
    if (script.outcome === 'fill') {
      state.loaded = true;
      send(entry.adId, 'onAdLoaded', { responseInfo: responseInfo(entry.adId) });
    } else {
      send(entry.adId, 'onAdFailedToLoad', { loadAdError: { code: 3, message: script.errorMessage } });
    }
  }, script.loadDelayMs);
  pendingDismiss.set(entry.adId, script.autoDismissMs);
  return null;
}

function responseInfo(adId: number) {
  return { responseId: `stand-in-${adId}`, adapterClassName: 'StandInAdapter' };
}

function loadBanner(args: Record<string, unknown>): null {
  const entry = record('banner', args);
  const script = bannerRules.find((rule) => matches(rule.match, entry))?.script ?? bannerDefault;
  if (script.outcome === 'channelError') throw new PlatformException('internal', 'The ad request could not be sent.');
  const state = newState(entry.adId, 'banner');
  state.banner = script;
  ads.set(entry.adId, state);
  if (script.outcome === 'noAnswer') return null;
  state.timer = setTimeout(() => {
    state.timer = null;
    if (state.disposed) return;
    if (script.outcome === 'noFill') {
      send(entry.adId, 'onAdFailedToLoad', { loadAdError: { code: 3, message: 'No fill.' } });
      return;
    }
    const asked = entry.sizes ?? [];
    const wanted = script.size;
    state.servedSize = asked.find((s) => wanted && s.width === wanted.width && s.height === wanted.height) ?? asked[0] ?? null;
    state.loaded = true;
    redraw(entry.adId);
    send(entry.adId, 'onAdLoaded', { responseInfo: responseInfo(entry.adId) });
  }, script.loadDelayMs);
  return null;
}

function getAdSize(adId: number): { width: number; height: number } | null {
  const state = ads.get(adId);
  if (!state || !state.loaded || !state.servedSize) return null;
  if (state.banner?.outcome === 'sizeError') throw new PlatformException('internal', 'The ad size could not be read.');
  if (state.banner?.outcome === 'noSize') return null;
  return { ...state.servedSize };
}

const pendingDismiss = new Map<number, number | null>();

function drawOverlay(state: AdState): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const overlay = document.createElement('div');
  overlay.setAttribute('data-testid', 'interstitial-ad');
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-label', 'Advertisement');
  overlay.className = styles.ad;
  const label = document.createElement('div');
  label.textContent = 'Ad';
  label.className = styles.adLabel;
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = '×';
  close.setAttribute('aria-label', 'Close ad');
  close.setAttribute('data-testid', 'interstitial-ad-close');
  close.className = styles.adClose;
  close.addEventListener('click', () => dismiss(state.adId));
  overlay.append(label, close);
  document.body.append(overlay);
  return overlay;
}

function show(adId: number): null {
  const state = ads.get(adId);
  if (!state || state.disposed || !state.loaded) {
    send(adId, 'onAdFailedToShowFullScreenContent', { loadAdError: { code: 1, message: 'Ad not ready.' } });
    return null;
  }
  state.overlay = drawOverlay(state);
  send(adId, 'onAdShowedFullScreenContent');
  send(adId, 'onAdImpression');
  const auto = pendingDismiss.get(adId);
  if (auto !== null && auto !== undefined) state.timer = setTimeout(() => dismiss(adId), auto);
  return null;
}

function dismiss(adId: number): boolean {
  const state = ads.get(adId);
  if (!state || !state.overlay) return false;
  state.overlay.remove();
  state.overlay = null;
  if (state.timer) clearTimeout(state.timer);
  state.timer = null;
  send(adId, 'onAdDismissedFullScreenContent');
  return true;
}

function disposeAd(adId: number): null {
  const state = ads.get(adId);
  if (!state) return null;
  state.disposed = true;
  if (state.timer) clearTimeout(state.timer);
  state.overlay?.remove();
  ads.delete(adId);
  pendingDismiss.delete(adId);
  redraw(adId);
  return null;
}

function handle(call: MethodCall): unknown {
  const args = asRecord(call.arguments);
  const adId = typeof args.adId === 'number' ? args.adId : null;
  calls.push({ method: call.method, adId });
  switch (call.method) {
    case 'loadInterstitial':
      return loadInterstitial(args);
    case 'loadAdManagerBannerAd':
      return loadBanner(args);
    case 'getAdSize':
      return adId === null ? null : getAdSize(adId);
    case 'showInterstitial':
      return show(Number(args.adId));
    case 'setImmersiveMode':
      return null;
    case 'disposeAd':
      return disposeAd(Number(args.adId));
    default:
      return notImplemented;
  }
}

function redraw(adId: number): void {
  for (const draw of adViews.get(adId) ?? []) draw();
}

/** The creative of a served banner: our own drawing at the served size. */
function drawCreative(host: HTMLElement, state: AdState): void {
  const size = state.servedSize;
  if (!size) return;
  const creative = document.createElement('div');
  creative.setAttribute('data-testid', 'banner-creative');
  creative.setAttribute('data-ad-id', String(state.adId));
  creative.setAttribute('aria-label', 'Advertisement');
  creative.className = styles.creative;
  creative.style.width = `${size.width}px`;
  creative.style.height = `${size.height}px`;
  const label = document.createElement('div');
  label.textContent = 'Ad';
  const dimensions = document.createElement('div');
  dimensions.textContent = `${size.width} × ${size.height}`;
  dimensions.className = styles.creativeSize;
  creative.append(label, dimensions);
  host.append(creative);
}

/** The ad view of one ad id: the creative while the ad is served, nothing otherwise. */
function createAdView(host: HTMLElement, _viewId: number, creationParams: unknown): PlatformView {
  const adId = Number(asRecord(creationParams).adId);
  const draw = () => {
    host.replaceChildren();
    const state = ads.get(adId);
    if (state && state.kind === 'banner' && state.loaded && !state.disposed) drawCreative(host, state);
  };
  let views = adViews.get(adId);
  if (!views) {
    views = new Set();
    adViews.set(adId, views);
  }
  views.add(draw);
  draw();
  return {
    dispose() {
      views.delete(draw);
      if (views.size === 0) adViews.delete(adId);
      host.replaceChildren();
    },
  };
}

/** Installs the native side; later calls only put back what a test reset removed. */
export function installAdSdkNative(): void {
  if (!hasViewFactory(AD_VIEW_TYPE)) registerViewFactory(AD_VIEW_TYPE, createAdView);
  if (!channel) registerTestControl('ads', AdSdkControl);
  channel ??= new NativeChannel(ADS_CHANNEL);
  channel.setMethodCallHandler(handle);
}

/** The control surface of tests. */
export const AdSdkControl = {
  /** The answer of every later interstitial request. */
  setDefault(script: Partial<AdScript>): void {
    defaults = { ...defaults, ...script };
  },
  /** The answer of the next interstitial request only; several calls queue in order. */
  scriptNext(script: Partial<AdScript>): void {
    queued.push(script);
  },
  /** The answer of every banner request that no rule matches. */
  setBannerDefault(script: Partial<BannerScript>): void {
    bannerDefault = { ...bannerDefault, ...script };
  },
  /** The answer of the banner requests that match; the rule set last is tried first. */
  scriptBanner(match: BannerMatch, script: Partial<BannerScript>): void {
    bannerRules = [{ match, script: { ...DEFAULT_BANNER, ...script } }, ...bannerRules];
  },
  /** Closes the interstitial on screen, as its close button does. */
  dismiss(): boolean {
    for (const state of ads.values()) if (state.overlay) return dismiss(state.adId);
    return false;
  },
  showing(): boolean {
    return [...ads.values()].some((state) => state.overlay !== null);
  },
  requests(): AdRequestRecord[] {
    return structuredClone(requests);
  },
  /** Every call the native side received, in order. */
  calls(): AdCallRecord[] {
    return structuredClone(calls);
  },
  liveAdCount(): number {
    return ads.size;
  },
  reset(): void {
    for (const id of [...ads.keys()]) disposeAd(id);
    defaults = { ...DEFAULT_SCRIPT };
    queued.length = 0;
    bannerDefault = { ...DEFAULT_BANNER };
    bannerRules = [];
    requests.length = 0;
    calls.length = 0;
  },
};

registerTestReset(() => AdSdkControl.reset());
