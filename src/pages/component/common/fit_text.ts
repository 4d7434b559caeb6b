// Font-size fitting: the largest size, in steps of 1 down to a minimum, at which a text fits.
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { shownPrefix } from '@/platform/shown_prefix';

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

/**
 * Lays the text out in a hidden copy of the box, with one line beside it, and says whether it
 * fits at the size; both are read from one layout.
 */
function fitsInBox(probe: HTMLElement, options: FitOptions, size: number): boolean {
  probe.style.fontSize = `${size}px`;
  const [line, text] = [probe.children[0], probe.children[1]];
  const oneLine = line.getBoundingClientRect().height;
  const height = text.getBoundingClientRect().height;
  if (oneLine <= 0) return true;
  const lines = Math.round(height / oneLine);
  return lines <= options.maxLines && height <= options.height + 0.5;
}

/** The fitted font size of a text box, measured in the page's own fonts. */
export function useFittedFontSize(options: FitOptions, container: RefObject<HTMLElement | null>): number {
  const [size, setSize] = useState(options.maxFontSize);
  const [fontsVersion, setFontsVersion] = useState(0);
  const latest = useRef(options);
  latest.current = options;

  useLayoutEffect(() => {
    const host = container.current;
    if (!host) return;
    const o = latest.current;
    const probe = document.createElement('div');
    probe.style.cssText = `position:absolute;left:0;top:0;visibility:hidden;pointer-events:none;white-space:normal;overflow-wrap:break-word;width:${o.width}px;font-weight:${o.fontWeight};line-height:normal;`;
    const line = document.createElement('div');
    line.textContent = 'A';
    const text = document.createElement('div');
    // More lines than the box takes at the smallest size answer as the whole text would.
    text.textContent = shownPrefix(o.text, o.maxLines, o.width, o.minFontSize);
    probe.append(line, text);
    host.appendChild(probe);
    setSize(fitFontSize(o.maxFontSize, o.minFontSize, (candidate) => fitsInBox(probe, o, candidate)));
    probe.remove();
  }, [container, options.text, options.maxFontSize, options.minFontSize, options.maxLines, options.width, options.height, options.fontWeight, fontsVersion]);

  // Web fonts that arrive later change the metrics.
  useLayoutEffect(() => {
    if (typeof document === 'undefined' || !document.fonts) return;
    let alive = true;
    void document.fonts.ready.then(() => {
      if (alive) setFontsVersion((v) => v + 1);
    });
    return () => {
      alive = false;
    };
  }, []);

  return size;
}
