// The window's media data as the app sees it: the app's frame size (the page centres a
// phone-width frame in wider windows), the device pixel ratio and the system insets
// (status bar at the top, home indicator at the bottom).
import { registerTestReset } from './test_reset';

export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface MediaData {
  width: number;
  height: number;
  devicePixelRatio: number;
  padding: EdgeInsets;
}

/** Widest frame the page lays the app out in (see index.html). */
export const PHONE_MAX_WIDTH = 430;

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

let override: MediaData | null = null;
const listeners = new Set<(media: MediaData) => void>();
let watching = false;
let probe: HTMLElement | null = null;

function safeAreaInsets(): EdgeInsets {
  if (typeof document === 'undefined' || !document.body || typeof getComputedStyle === 'undefined') return NO_INSETS;
  if (!probe || !probe.isConnected) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
      'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) ' +
      'env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px);';
    document.body.appendChild(probe);
  }
  const style = getComputedStyle(probe);
  const px = (value: string) => {
    const n = parseFloat(value);
    return Number.isFinite(n) ? n : 0;
  };
  return {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  };
}

function fromWindow(): MediaData {
  if (typeof window === 'undefined') return { width: 0, height: 0, devicePixelRatio: 1, padding: NO_INSETS };
  return {
    width: Math.min(window.innerWidth, PHONE_MAX_WIDTH),
    height: window.innerHeight,
    devicePixelRatio: window.devicePixelRatio || 1,
    padding: safeAreaInsets(),
  };
}

function notify(): void {
  const media = Screen.current();
  for (const listener of [...listeners]) listener(media);
}

function watchWindow(): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  window.addEventListener('resize', () => {
    if (!override) notify();
  });
}

export const Screen = {
  /** Media data of the window now. */
  current(): MediaData {
    return override ? { ...override, padding: { ...override.padding } } : fromWindow();
  },

  /** Calls the listener after each size change; returns the unsubscribe function. */
  subscribe(listener: (media: MediaData) => void): () => void {
    watchWindow();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** Fixes the media data (null: back to the window's); missing fields keep a phone's. */
  setForTest(media: (Partial<Omit<MediaData, 'padding'>> & { padding?: Partial<EdgeInsets> }) | null): void {
    override = media
      ? {
          width: media.width ?? 375,
          height: media.height ?? 812,
          devicePixelRatio: media.devicePixelRatio ?? 3,
          padding: { ...NO_INSETS, ...media.padding },
        }
      : null;
    notify();
  },
};

registerTestReset(() => Screen.setForTest(null));
