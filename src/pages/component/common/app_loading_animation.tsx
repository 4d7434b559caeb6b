// The application's loading animation: our Lottie file played with the player's defaults.
// The player is loaded on first use.
import { useEffect, useRef } from 'react';

export const APP_LOADING_ANIMATION = 'assets/animation_icon/app_loading_icon/app_loading_icon.json';

type LottiePlayer = typeof import('lottie-web/build/player/lottie_light').default;

let playerPromise: Promise<LottiePlayer> | null = null;

function loadPlayer(): Promise<LottiePlayer> {
  playerPromise ??= import('lottie-web/build/player/lottie_light').then(
    (module) => module.default,
    (error: unknown) => {
      playerPromise = null;
      throw error;
    },
  );
  return playerPromise;
}

export function AppLoadingAnimation({ width, height }: { width: number; height: number }) {
  const host = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let cancelled = false;
    let destroy: (() => void) | null = null;
    void loadPlayer()
      .then((lottie) => {
        if (cancelled || !host.current) return;
        const animation = lottie.loadAnimation({
          container: host.current,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          path: APP_LOADING_ANIMATION,
        });
        destroy = () => animation.destroy();
      })
      .catch(() => undefined);
    return () => {
      cancelled = true;
      destroy?.();
    };
  }, []);

  return <div ref={host} style={{ width, height }} data-testid="app-loading-animation" aria-busy="true" />;
}

/** The loading animation at the given size (callers pass a square). */
export function appLoadingAnimation(width: number, height: number) {
  return <AppLoadingAnimation width={width} height={height} />;
}
