// One zoomable network photo: owns its two controllers, loads the image with progress, and shows
// the loading view, the error view (tap to try again) or the photo itself.
import { useEffect, useRef, useState } from 'react';
import { loadImage, type LoadedImage, type LoadProgress } from './image_loader';
import { PhotoViewController, PhotoViewScaleStateController } from './photo_view_controller';
import { PhotoViewCore } from './photo_view_core';
import { PhotoViewComputedScale, type PhotoViewScaleState, type ScaleValue, type Size } from './scale';
import type { FrameClock } from './spring';
import { useElementSize } from './use_element_size';
import styles from './photo_view.module.css';

export interface PhotoViewHeroAttributes {
  /**
   * Ends up as the data-hero-tag attribute on the element that holds the picture. Leaving
   * heroAttributes out leaves that attribute off.
   */
  tag: string;
  transitionOnUserGestures?: boolean;
}

export interface PhotoViewProps {
  imageUrl: string;
  heroAttributes?: PhotoViewHeroAttributes;
  minScale?: ScaleValue;
  maxScale?: ScaleValue;
  scaleStateChangedCallback?: (state: PhotoViewScaleState) => void;
  clock?: FrameClock;
}

/**
 * With these two defaults the allowed range runs from 0 without an upper end, so a caller that
 * wants limits must pass them.
 */
const DEFAULT_MIN = 0;
const DEFAULT_MAX = Number.POSITIVE_INFINITY;

export function PhotoView({ imageUrl, heroAttributes, minScale = DEFAULT_MIN, maxScale = DEFAULT_MAX, scaleStateChangedCallback, clock }: PhotoViewProps) {
  // Made in a state initialiser, so one pair lives as long as this component. The pair outlasts
  // the switches between loading, error and photo, and a change of imageUrl, while the views below
  // come and go.
  const [controllers] = useState(() => ({ controller: new PhotoViewController(), scaleStateController: new PhotoViewScaleStateController() }));
  const ref = useRef<HTMLDivElement>(null);
  const viewport = useElementSize(ref);

  useEffect(() => {
    const { controller, scaleStateController } = controllers;
    return () => {
      controller.dispose();
      scaleStateController.dispose();
    };
  }, [controllers]);

  // The stream delivers in a microtask and the callback gets the state read at that moment, not
  // the one carried by the event. Two changes in the same tick, say to covering and then zoomedIn,
  // therefore report zoomedIn twice. A callback with a new identity causes a new subscription.
  useEffect(() => {
    if (!scaleStateChangedCallback) return;
    const { scaleStateController } = controllers;
    return scaleStateController.outputScaleStateStream.listen(() => scaleStateChangedCallback(scaleStateController.scaleState));
  }, [controllers, scaleStateChangedCallback]);

  // The outer div is rendered unconditionally because it is the element being measured. Nothing is
  // fetched until both sides are above zero, which also keeps a zero-sized viewport out of the
  // scale boundaries. If the size drops to zero later, the wrapper unmounts, which aborts a
  // running load and revokes a loaded image's object URL.
  return (
    <div ref={ref} className={styles.view} data-testid="photo-view">
      {viewport && viewport.width > 0 && viewport.height > 0 && (
        <ImageWrapper
          imageUrl={imageUrl}
          viewportSize={viewport}
          heroTag={heroAttributes?.tag}
          minScale={minScale}
          maxScale={maxScale}
          controller={controllers.controller}
          scaleStateController={controllers.scaleStateController}
          clock={clock}
        />
      )}
    </div>
  );
}

type ImageState =
  | { kind: 'loading'; progress: LoadProgress | null }
  | { kind: 'loaded'; image: LoadedImage }
  | { kind: 'error'; error: unknown };

/** The image at `url`, fetched once per address and attempt; the object URL is revoked when replaced. */
function useStreamedImage(url: string, attempt: number): ImageState {
  // The result is stored together with the key of the request that produced it, so a render can
  // tell whether it belongs to the current address and attempt.
  const [state, setState] = useState<{ key: string; image: ImageState }>({ key: '', image: { kind: 'loading', progress: null } });
  // Raising the attempt changes the key even when the address stays the same, which is what makes
  // the effect below run again for a retry.
  const key = `${attempt}:${url}`;
  useEffect(() => {
    const abort = new AbortController();
    let loaded: LoadedImage | null = null;
    loadImage(url, {
      signal: abort.signal,
      onProgress: (progress) => {
        // Progress that arrives after the abort would put a replaced request's key back into the
        // state, so it is dropped.
        if (!abort.signal.aborted) setState({ key, image: { kind: 'loading', progress } });
      },
    }).then(
      (image) => {
        // The load can still succeed after the abort, for example when only decoding was left. The
        // cleanup has run by then and saw no loaded image, so the object URL has to be released
        // here.
        if (abort.signal.aborted) {
          URL.revokeObjectURL(image.src);
          return;
        }
        // Kept in a local variable for the cleanup, which takes over the duty of revoking the URL
        // from this point on.
        loaded = image;
        setState({ key, image: { kind: 'loaded', image } });
      },
      (error: unknown) => {
        // Aborting makes a pending fetch reject. That rejection is expected and must not show the
        // error view for a request that was replaced.
        if (!abort.signal.aborted) setState({ key, image: { kind: 'error', error } });
      },
    );
    // Runs on unmount and whenever the key changes. Either the image has arrived and its URL is
    // revoked here, or it has not and the success handler revokes it on arrival.
    return () => {
      abort.abort();
      if (loaded) URL.revokeObjectURL(loaded.src);
    };
  }, [url, key]);
  // Effects run after rendering, so the first render with a new key still holds the previous
  // result. Reporting loading for a mismatch keeps the old photo, whose URL is about to be
  // revoked, off the screen.
  return state.key === key ? state.image : { kind: 'loading', progress: null };
}

interface ImageWrapperProps {
  imageUrl: string;
  viewportSize: Size;
  heroTag?: string;
  minScale: ScaleValue;
  maxScale: ScaleValue;
  controller: PhotoViewController;
  scaleStateController: PhotoViewScaleStateController;
  clock?: FrameClock;
}

function ImageWrapper({ imageUrl, viewportSize, heroTag, minScale, maxScale, controller, scaleStateController, clock }: ImageWrapperProps) {
  const [attempt, setAttempt] = useState(0);
  const state = useStreamedImage(imageUrl, attempt);
  if (state.kind === 'loading') return <PhotoViewDefaultLoading progress={state.progress} />;
  // Each retry adds one to the attempt, which gives a new key, an immediate return to the loading
  // view and a fresh request.
  if (state.kind === 'error') return <PhotoViewDefaultError onRetry={() => setAttempt((a) => a + 1)} />;
  const { image } = state;
  return (
    <PhotoViewCore
      src={image.src}
      imageSize={{ width: image.width, height: image.height }}
      viewportSize={viewportSize}
      controller={controller}
      scaleStateController={scaleStateController}
      minScale={minScale}
      maxScale={maxScale}
      initialScale={PhotoViewComputedScale.contained}
      heroTag={heroTag}
      clock={clock}
    />
  );
}

/** A 20 × 20 ring: the fraction loaded when both counts are known, else spinning. */
export function PhotoViewDefaultLoading({ progress }: { progress: LoadProgress | null }) {
  // A missing total gives null and so the spinner. The cap matters because the announced length
  // can be that of a compressed body while the bytes counted are decompressed: 300 loaded of 200
  // announced gives 1, not 1.5.
  const fraction = progress && progress.total ? Math.min(1, progress.loaded / progress.total) : null;
  const r = 8;
  // One dash is as long as the whole ring, about 50.3 for radius 8, and the offset hides the part
  // not yet loaded. At a fraction of 0.25 the offset is about 37.7, leaving a quarter visible; the
  // spinner uses that same fixed quarter.
  const circumference = 2 * Math.PI * r;
  return (
    <div className={styles.centre} data-testid="photo-loading" data-progress={fraction ?? ''}>
      <svg
        className={fraction === null ? styles.spinner : styles.ring}
        width={20}
        height={20}
        viewBox="0 0 20 20"
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={1}
        aria-valuenow={fraction ?? undefined}
      >
        <circle
          className={styles.arc}
          cx={10}
          cy={10}
          r={r}
          strokeDasharray={circumference}
          strokeDashoffset={fraction === null ? circumference * 0.75 : circumference * (1 - fraction)}
        />
      </svg>
    </div>
  );
}

/** A picture torn in two along a zigzag, drawn in the current colour. */
export function BrokenImageIcon({ size = 40 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d="M3 3h18v8.2l-3.2-2.4-3.3 3.1-3-2.8-3.3 3.1L3 9.6z" />
      <circle cx="16.5" cy="6.5" r="1.6" fill="var(--color-black)" />
      <path fill="currentColor" d="M3 14.2l5.2 2.8 3.3-3.1 3 2.8 3.3-3.1 3.2 2.4V21H3z" />
    </svg>
  );
}

/** The black box with the grey broken-image icon; a tap loads the photo again. */
export function PhotoViewDefaultError({ onRetry }: { onRetry?: () => void }) {
  return (
    <div
      className={styles.error}
      data-testid="photo-error"
      role="button"
      tabIndex={0}
      aria-label="retry"
      onClick={onRetry}
      onKeyDown={(e) => {
        // A div with the button role gets no keyboard activation from the browser, so Enter and
        // Space are handled by hand. Preventing the default stops Space from scrolling the page.
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onRetry?.();
        }
      }}
    >
      <BrokenImageIcon />
    </div>
  );
}
