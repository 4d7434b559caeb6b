// The application's loading animation: our Lottie file played with the player's defaults.
// The player and the file are loaded on first use, or ahead by `prepareAppLoadingAnimation`.
import { useEffect, useRef } from 'react';
import { keptLoader } from '@/platform/kept_loader';
import { taskScheduler } from '@/platform/task_scheduler';

export const APP_LOADING_ANIMATION = 'assets/animation_icon/app_loading_icon/app_loading_icon.json';

/** The player and the JSON text, kept; each animation parses its own copy (the player changes it). */
const loadAnimation = keptLoader(() =>
  Promise.all([
    import('lottie-web/build/player/lottie_light').then((module) => module.default),
    fetch(APP_LOADING_ANIMATION).then((response) => {
      if (!response.ok) throw new Error(`loading animation ${response.status}`);
      return response.text();
    }),
  ]),
);

/** Loads the player and the file ahead of a view that is about to show the animation. */
export function prepareAppLoadingAnimation(): void {
  void loadAnimation().catch(() => undefined);
}

/**
 * Calls `build` once the element is on screen (at once where the browser cannot tell); the
 * returned function stops waiting.
 */
function whenOnScreen(element: Element, build: () => void): () => void {
  if (typeof IntersectionObserver !== 'function') {
    build();
    return () => undefined;
  }
  const observer = new IntersectionObserver((entries) => {
    if (!entries.some((entry) => entry.isIntersecting)) return;
    observer.disconnect();
    build();
  });
  observer.observe(element);
  return () => observer.disconnect();
}

/**
 * Runs `task` once the page has nothing more urgent queued (an answer to decode, a page to
 * build), where the browser can tell; at once elsewhere. The returned function cancels it.
 */
function whenPageIsFree(task: () => void): () => void {
  const scheduler = taskScheduler();
  if (typeof scheduler?.postTask !== 'function') {
    task();
    return () => undefined;
  }
  const controller = new AbortController();
  scheduler.postTask(task, { priority: 'background', signal: controller.signal }).catch(() => undefined);
  return () => controller.abort();
}

export function AppLoadingAnimation({ width, height }: { width: number; height: number }) {
  const host = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    let cancelled = false;
    let destroy: (() => void) | null = null;
    // Building the animation is a long task: one out of sight (a list's loading footer below
    // the screen) is built when it comes into view, not while the page starts, and none ahead
    // of the work the page is waiting for (the answer behind a loading overlay, the page it
    // opens). Its files load at once.
    const loaded = loadAnimation();
    loaded.catch(() => undefined);
    let cancelBuild: () => void = () => undefined;
    const stopWaiting = whenOnScreen(element, () => {
      void loaded
        .then(([lottie, text]) => {
          if (cancelled) return;
          cancelBuild = whenPageIsFree(() => {
            if (cancelled) return;
            const animation = lottie.loadAnimation({
              container: element,
              renderer: 'svg',
              loop: true,
              autoplay: true,
              animationData: JSON.parse(text) as unknown,
            });
            destroy = () => animation.destroy();
          });
        })
        .catch(() => undefined);
    });
    return () => {
      cancelled = true;
      stopWaiting();
      cancelBuild();
      destroy?.();
    };
  }, []);

  return <div ref={host} style={{ width, height }} data-testid="app-loading-animation" aria-busy="true" />;
}

/** The loading animation at the given size (callers pass a square). */
export function appLoadingAnimation(width: number, height: number) {
  return <AppLoadingAnimation width={width} height={height} />;
}
