// Native side of the ad SDK: answers ad requests by a script (fill or fail, after a delay)
// and draws the interstitial above the page. Reached only over the ads channel.
import { NativeChannel, notImplemented, type MethodCall } from '@/platform/method_channel';
import { registerTestControl } from '@/platform/test_controls';

export const ADS_CHANNEL = 'kavra.platform/google_mobile_ads';

export interface AdScript {
  outcome: 'fill' | 'fail';
  /** Time from the load request to the loaded or failed answer. */
  loadDelayMs: number;
  errorMessage: string;
  /** An interstitial on screen closes by itself after this long; null waits for its close button. */
  autoDismissMs: number | null;
}

export interface AdRequestRecord {
  kind: 'interstitial' | 'banner';
  adId: number;
  adUnitId: string;
  customTargeting: Record<string, string>;
  publisherProvidedId: string | null;
  sizes?: { width: number; height: number }[];
}

interface AdState {
  adId: number;
  kind: 'interstitial' | 'banner';
  loaded: boolean;
  timer: ReturnType<typeof setTimeout> | null;
  overlay: HTMLElement | null;
  disposed: boolean;
}

const DEFAULT_SCRIPT: AdScript = { outcome: 'fail', loadDelayMs: 30, errorMessage: 'No fill.', autoDismissMs: null };

let defaults: AdScript = { ...DEFAULT_SCRIPT };
const queued: Partial<AdScript>[] = [];
const ads = new Map<number, AdState>();
const requests: AdRequestRecord[] = [];
let channel: NativeChannel | null = null;

function nextScript(): AdScript {
  return { ...defaults, ...(queued.shift() ?? {}) };
}

function send(adId: number, eventName: string, error?: { code: number; message: string }): void {
  void channel?.invokeMethod('onAdEvent', { adId, eventName, error: error ?? null }).catch(() => undefined);
}

function asRecord(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

function textMap(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, entry] of Object.entries(asRecord(value))) if (typeof entry === 'string') out[key] = entry;
  return out;
}

function load(kind: 'interstitial' | 'banner', args: Record<string, unknown>): null {
  const adId = Number(args.adId);
  const request = asRecord(args.request);
  requests.push({
    kind,
    adId,
    adUnitId: String(args.adUnitId ?? ''),
    customTargeting: textMap(request.customTargeting),
    publisherProvidedId: typeof request.publisherProvidedId === 'string' ? request.publisherProvidedId : null,
    ...(kind === 'banner' && Array.isArray(args.sizes) ? { sizes: args.sizes as { width: number; height: number }[] } : {}),
  });
  const script = nextScript();
  const state: AdState = { adId, kind, loaded: false, timer: null, overlay: null, disposed: false };
  ads.set(adId, state);
  state.timer = setTimeout(() => {
    state.timer = null;
    if (state.disposed) return;
    if (script.outcome === 'fill') {
      state.loaded = true;
      send(adId, 'onAdLoaded');
    } else {
      send(adId, 'onAdFailedToLoad', { code: 3, message: script.errorMessage });
    }
  }, script.loadDelayMs);
  pendingDismiss.set(adId, script.autoDismissMs);
  return null;
}

const pendingDismiss = new Map<number, number | null>();

function drawOverlay(state: AdState): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const overlay = document.createElement('div');
  overlay.setAttribute('data-testid', 'interstitial-ad');
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-label', 'Advertisement');
  overlay.style.cssText =
    'position:fixed;inset:0;z-index:2147483000;background:#111;color:#fff;display:flex;align-items:center;justify-content:center;font:16px sans-serif;';
  const label = document.createElement('div');
  label.textContent = 'Ad';
  label.style.cssText = 'padding:40px 60px;border:1px solid #888;border-radius:8px;';
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = '×';
  close.setAttribute('aria-label', 'Close ad');
  close.setAttribute('data-testid', 'interstitial-ad-close');
  close.style.cssText = 'position:absolute;top:12px;right:12px;width:40px;height:40px;font-size:24px;background:none;color:#fff;border:none;';
  close.addEventListener('click', () => dismiss(state.adId));
  overlay.append(label, close);
  document.body.append(overlay);
  return overlay;
}

function show(adId: number): null {
  const state = ads.get(adId);
  if (!state || state.disposed || !state.loaded) {
    send(adId, 'onAdFailedToShowFullScreenContent', { code: 1, message: 'Ad not ready.' });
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
  return null;
}

function handle(call: MethodCall): unknown {
  const args = asRecord(call.arguments);
  switch (call.method) {
    case 'loadInterstitial':
      return load('interstitial', args);
    case 'loadBanner':
      return load('banner', args);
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

/** Installs the native side once; later calls do nothing. */
export function installAdSdkNative(): void {
  if (channel) return;
  channel = new NativeChannel(ADS_CHANNEL);
  channel.setMethodCallHandler(handle);
  registerTestControl('ads', AdSdkControl);
}

/** The control surface of tests. */
export const AdSdkControl = {
  /** The answer of every later request. */
  setDefault(script: Partial<AdScript>): void {
    defaults = { ...defaults, ...script };
  },
  /** The answer of the next request only; several calls queue in order. */
  scriptNext(script: Partial<AdScript>): void {
    queued.push(script);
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
  liveAdCount(): number {
    return ads.size;
  },
  reset(): void {
    for (const id of [...ads.keys()]) disposeAd(id);
    defaults = { ...DEFAULT_SCRIPT };
    queued.length = 0;
    requests.length = 0;
    channel?.setMethodCallHandler(null);
    channel = null;
  },
};
