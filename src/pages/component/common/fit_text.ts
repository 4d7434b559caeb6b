// Font-size fitting: the largest size, in steps of 1 down to a minimum, at which a text fits.
import { useMemo, useSyncExternalStore } from 'react';
import { forgetMeasuredFonts, layoutText } from '@/platform/text_measure';
import { registerTestReset } from '@/platform/test_reset';

/**
 * The first size from `max` down to `min` (steps of 1) for which `fits` holds; `min` when none
 * does. A smaller size never fits worse, so the steps are searched by bisection.
 */
export function fitFontSize(max: number, min: number, fits: (size: number) => boolean): number {
  // Candidates are max - k for k = 0 .. last, each above min.
  const last = Math.ceil(max - min) - 1;
  if (last < 0) return min;
  if (fits(max)) return max;
  // The answer's k lies in [lo, hi]; hi = last + 1 stands for none (min).
  let lo = 1;
  let hi = last + 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (fits(max - mid)) hi = mid;
    else lo = mid + 1;
  }
  return lo <= last ? max - lo : min;
}

export interface FitOptions {
  text: string;
  maxFontSize: number;
  minFontSize: number;
  maxLines: number;
  width: number;
  height: number;
  fontWeight: number;
}

let fontsVersion = 0;
const fontListeners = new Set<() => void>();
let onFontsLoaded: (() => void) | null = null;

/** Calls `onChange` whenever fonts finish loading in the page; returns the cancel. */
function subscribeFontsLoaded(onChange: () => void): () => void {
  if (onFontsLoaded === null && typeof document !== 'undefined' && document.fonts) {
    onFontsLoaded = () => {
      fontsVersion++;
      forgetMeasuredFonts();
      for (const listener of [...fontListeners]) listener();
    };
    document.fonts.addEventListener('loadingdone', onFontsLoaded);
  }
  fontListeners.add(onChange);
  return () => {
    fontListeners.delete(onChange);
  };
}

const fontsLoadedVersion = () => fontsVersion;

registerTestReset(() => {
  if (onFontsLoaded !== null) document.fonts.removeEventListener('loadingdone', onFontsLoaded);
  onFontsLoaded = null;
  fontListeners.clear();
  fontsVersion = 0;
});

/** Whether the text fits the box at the size, laid out by the text measurer: no layout is read. */
function fitsAt(options: FitOptions, size: number): boolean {
  const layout = layoutText({
    text: options.text,
    maxWidth: options.width,
    maxLines: options.maxLines,
    style: { fontSize: size, fontWeight: options.fontWeight },
  });
  return !layout.didExceedMaxLines && layout.height <= options.height + 0.5;
}

/** The fitted font size of a text box, measured in the page's own fonts. */
export function useFittedFontSize(options: FitOptions): number {
  // Fonts that arrive later change the metrics.
  const fontsVersion = useSyncExternalStore(subscribeFontsLoaded, fontsLoadedVersion, () => 0);

  const { text, maxFontSize, minFontSize, maxLines, width, height, fontWeight } = options;
  return useMemo(
    () => fitFontSize(maxFontSize, minFontSize, (size) => fitsAt({ text, maxFontSize, minFontSize, maxLines, width, height, fontWeight }, size)),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- fontsVersion: fonts that arrived measure again
    [text, maxFontSize, minFontSize, maxLines, width, height, fontWeight, fontsVersion],
  );
}
