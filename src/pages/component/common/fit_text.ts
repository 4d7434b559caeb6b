// Font-size fitting: the largest size, in steps of 1 down to a minimum, at which a text fits.
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

/** The first size from `max` down to `min` (steps of 1) for which `fits` holds; `min` when none does. */
export function fitFontSize(max: number, min: number, fits: (size: number) => boolean): number {
  for (let size = max; size > min; size -= 1) {
    if (fits(size)) return size;
  }
  return min;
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

/** Lays the text out in a hidden copy of the box and says whether it fits at the size. */
function fitsInBox(probe: HTMLElement, options: FitOptions, size: number): boolean {
  probe.style.fontSize = `${size}px`;
  probe.textContent = 'A';
  const oneLine = probe.getBoundingClientRect().height;
  probe.textContent = options.text;
  const height = probe.getBoundingClientRect().height;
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
