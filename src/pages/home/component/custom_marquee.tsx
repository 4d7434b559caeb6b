// An endless line of views moving right to left: 10 units every step, paused while mostly
// hidden, while the page or tab it is on is hidden, or while the app is in the background. A
// finger going down reports where the line stood and where the finger is. A long line keeps in
// the page only the views it shows, and measures its items only as far as it has come. The
// box's width comes from its resize observations: no frame of the movement reads the layout.
// Each step is one transform animation of the line's own layer, so its frames are the
// compositor's: the page runs no script, style, layout or paint per frame of the movement.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ShownPageSignal } from '@/navigator/shown_page_signal';
import { AppLifecycle, AppLifecycleState, type AppLifecycleObserver } from '@/platform/app_lifecycle';
import { Singleton } from '@/utils/singleton';
import { WINDOW_THRESHOLD } from '@/pages/component/common/windowed_list';
import type { StripWidths } from '@/pages/home/break_news_rules';
import { VisibilityDetector, isDrawn } from '@/pages/component/visibility/visibility_detector';
import type { VisibilityInfo } from '@/pages/component/visibility/visibility_info';
import styles from './custom_marquee.module.css';

export const MARQUEE_STEP = 10;

export interface MarqueeTap {
  scrollOffset: number;
  dx: number;
}

export interface CustomMarqueeProps {
  /** The items, or how to make item i (asked only for the items in the page). */
  items: readonly ReactNode[] | ((index: number) => ReactNode);
  /** The width of each item view (the line repeats every sum of them). */
  itemWidths: StripWidths;
  stepDuration: number;
  onTap: (tap: MarqueeTap) => void;
}

let nextKey = 0;

/** A step of the line: from `from` to `to`, linearly over the step's period, `at` ms of which have gone. */
export interface MarqueeStep {
  from: number;
  to: number;
  at: number;
}

/**
 * The line's movement: a periodic step, each animated linearly over the period. `draw` is told
 * once per step where the line is and where it goes, or, with no step, where it rests.
 */
export class MarqueeMotion {
  offset = 0;
  visible = true;
  /** False while the page or tab it is on is hidden. */
  shown = true;
  private timer: ReturnType<typeof setInterval> | null = null;
  /** The step under way, or where the line rests. */
  private from = 0;
  private to = 0;
  private start = 0;

  constructor(
    private readonly stepMs: number,
    private readonly canMove: () => boolean,
    private readonly draw: (pixels: number, step?: MarqueeStep) => void,
  ) {}

  /** Where the line is drawn now. */
  get pixels(): number {
    return this.pixelsAfter(performance.now() - this.start);
  }

  /** Where the step under way draws the line `ms` after it began. */
  pixelsAfter(ms: number): number {
    return this.from + (this.to - this.from) * Math.min(1, ms / this.stepMs);
  }

  createTimer(): void {
    if (this.timer !== null) return;
    this.timer = setInterval(() => this.tick(), this.stepMs);
  }

  cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  get running(): boolean {
    return this.timer !== null;
  }

  /** Below 20 % visible it stops; from 80 % it runs (unless its page is hidden); in between nothing changes. */
  visibilityChanged(fraction: number): void {
    if (fraction < 0.2) {
      this.visible = false;
      this.cancelTimer();
    } else if (fraction >= 0.8) {
      this.visible = true;
      if (this.shown) this.createTimer();
    }
  }

  /** A hidden page or tab stops it at once, the step under way too; shown again, it runs unless stopped otherwise. */
  pageShownChanged(shown: boolean): void {
    this.shown = shown;
    if (!shown) this.halt();
    else if (this.visible) this.createTimer();
  }

  /** Stops in the background; runs again on resume unless hidden. */
  lifecycleChanged(state: AppLifecycleState): void {
    if (state === AppLifecycleState.paused || state === AppLifecycleState.inactive) this.cancelTimer();
    else if (state === AppLifecycleState.resumed && this.visible && this.shown) this.createTimer();
  }

  dispose(): void {
    this.halt();
  }

  /** Draws the line again where it is, with what is left of the step under way. */
  redraw(): void {
    const at = performance.now() - this.start;
    const pixels = this.pixelsAfter(at);
    this.draw(pixels, at < this.stepMs && pixels !== this.to ? { from: this.from, to: this.to, at } : undefined);
  }

  /** Stops, the step under way too where it is drawn now. */
  private halt(): void {
    this.cancelTimer();
    if (this.to === this.from) return;
    this.from = this.to = this.pixels;
    this.draw(this.from);
  }

  private tick(): void {
    if (!this.shown || !this.canMove()) return;
    this.offset += MARQUEE_STEP;
    this.from = this.pixels;
    this.to = this.offset;
    this.start = performance.now();
    this.redraw();
  }
}

/**
 * Enough repetitions of a line `total` long to fill a box `width` wide at every position of one
 * cycle, and of the step that goes past its end before the line is drawn a cycle back.
 */
function copiesFor(width: number, total: number): number {
  return total > 0 ? Math.max(2, Math.ceil((width + MARQUEE_STEP) / total) + 1) : 0;
}

export function CustomMarquee({ items, itemWidths, stepDuration, onTap }: CustomMarqueeProps) {
  const [visibilityKey] = useState(() => `marquee-${nextKey++}`);
  const line = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  // The box's width as last observed; before its first layout, the screen's.
  const boxWidth = useRef(0);
  const widthOfBox = () => (boxWidth.current > 0 ? boxWidth.current : Singleton.instance.width || 400);
  const windowed = itemWidths.count > WINDOW_THRESHOLD;
  // A long line is not measured in full to know its length.
  const total = windowed ? (itemWidths.count > 0 ? 1 : 0) : itemWidths.total;
  const totalRef = useRef(total);
  const [copies, setCopies] = useState(2);
  // The count last asked for: asking again for the same one would leave React an update to
  // skip in a later render in slices, and a render at once to follow it.
  const askedCopies = useRef(copies);
  const askCopies = (next: number) => {
    if (next === askedCopies.current) return;
    askedCopies.current = next;
    setCopies(next);
  };
  // The views of the endless line in the page, while windowed.
  const [shown, setShown] = useState({ first: 0, last: -1 });
  const latest = useRef({ windowed, itemWidths, shown });
  // The step drawn last: a tap reads where its animation has brought the line.
  const stepShown = useRef<Animation | null>(null);
  // Sets the line `shift` px back from the step's positions: at the step's end, run on the line's
  // own layer from where it is, or, with no step, at `pixels`.
  const move = (el: HTMLElement, pixels: number, step?: MarqueeStep, shift = 0) => {
    stepShown.current?.cancel();
    const x = (p: number) => `translateX(${shift - p}px)`;
    // Where it rests once the step is over.
    el.style.transform = x(step ? step.to : pixels);
    const animation = step && el.animate ? el.animate([{ transform: x(step.from) }, { transform: x(step.to) }], { duration: stepDuration, easing: 'linear' }) : null;
    if (animation) animation.currentTime = step!.at;
    stepShown.current = animation;
  };
  useLayoutEffect(() => {
    latest.current = { windowed, itemWidths, shown };
  });
  // The views of a long line in the page cover it from `pixels` to `to` in the box; `now`, when
  // given, is kept while it does.
  const cover = (widths: StripWidths, pixels: number, to: number, width: number, now?: { first: number; last: number }) => {
    const first = widths.viewAt(pixels);
    if (!now || first < now.first || widths.viewAt(to + width) > now.last) setShown({ first, last: widths.viewAt(pixels + 2 * width + 1) });
  };
  const [motion] = useState(
    () =>
      new MarqueeMotion(
        stepDuration,
        () => totalRef.current > 0 && line.current !== null,
        (pixels, step) => {
          const t = totalRef.current;
          if (!line.current || t <= 0) return;
          if (!latest.current.windowed) {
            // Drawn within the first cycle; a step may go on past its end, where the next copy stands.
            move(line.current, pixels, step, pixels - (pixels % t));
            return;
          }
          cover(latest.current.itemWidths, pixels, step?.to ?? pixels, widthOfBox(), latest.current.shown);
          move(line.current, pixels, step);
        },
      ),
  );

  // New items: the repetitions of a short line, or the views of a long one, and the step under way drawn again.
  useLayoutEffect(() => {
    totalRef.current = total;
    if (windowed) cover(itemWidths, motion.pixels, motion.pixels, widthOfBox());
    else askCopies(copiesFor(widthOfBox(), total));
    motion.redraw();
  }, [windowed, itemWidths, total, motion]);


  // What a new width of the box changes: the repetitions, or the views of a long line.
  const onResize = useRef((_width: number) => {});
  useLayoutEffect(() => {
    onResize.current = (width: number) => {
      if (!windowed) {
        askCopies(copiesFor(width, total));
        return;
      }
      cover(itemWidths, motion.pixels, motion.pixels, width, latest.current.shown);
    };
  });

  // The box's width, once per change of its size; and, asked after a page or tab was hidden or
  // shown, whether it is drawn, read after a layout while the page's style is up to date (no
  // frame is made to recompute it).
  useEffect(() => {
    const node = box.current;
    let check: (() => void) | null = null;
    let pending = false;
    const observer =
      !node || typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            if (pending) {
              pending = false;
              motion.pageShownChanged(isDrawn(node));
            }
            const width = entries[entries.length - 1].contentRect.width;
            if (width <= 0 || width === boxWidth.current) return;
            boxWidth.current = width;
            onResize.current(width);
          });
    if (node) observer?.observe(node);
    // Runs from the first frame, unless made under a page or tab that hides it: then it waits
    // for the detector to see it.
    const frame = requestAnimationFrame(() => {
      if (!isDrawn(node)) {
        motion.visible = false;
        motion.shown = false;
        return;
      }
      motion.createTimer();
    });
    // A page or tab hidden or shown stops it at once, until the next layout tells whether it shows.
    const stopHearing = ShownPageSignal.listen(() => {
      motion.pageShownChanged(false);
      if (!node) return;
      if (observer) {
        pending = true;
        observer.unobserve(node);
        observer.observe(node);
      } else {
        check?.();
        const f = requestAnimationFrame(() => motion.pageShownChanged(isDrawn(node)));
        check = () => cancelAnimationFrame(f);
      }
    });
    const lifecycle: AppLifecycleObserver = { didChangeAppLifecycleState: (state) => motion.lifecycleChanged(state) };
    AppLifecycle.addObserver(lifecycle);
    return () => {
      cancelAnimationFrame(frame);
      check?.();
      stopHearing();
      observer?.disconnect();
      AppLifecycle.removeObserver(lifecycle);
      motion.dispose();
    };
  }, [motion]);

  const onVisibility = (info: VisibilityInfo) => motion.visibilityChanged(info.visibleFraction);

  const count = typeof items === 'function' ? itemWidths.count : items.length;
  let views: number[] = [];
  if (windowed && shown.last >= shown.first) views = Array.from({ length: shown.last - shown.first + 1 }, (_, k) => shown.first + k);
  else if (!windowed && count > 0) views = Array.from({ length: copies * count }, (_, n) => n);
  return (
    <VisibilityDetector detectorKey={visibilityKey} onVisibilityChanged={onVisibility} className={styles.detector}>
      <div
        ref={box}
        className={styles.box}
        data-testid="marquee"
        onPointerDown={(e) => {
          const rect = e.currentTarget.getBoundingClientRect();
          const ms = stepShown.current?.currentTime;
          onTap({ scrollOffset: typeof ms === 'number' ? motion.pixelsAfter(ms) : motion.pixels, dx: e.clientX - rect.left });
        }}
      >
        <div ref={line} className={styles.line}>
          {views.map((n) => {
            const i = n % count;
            return (
              <div
                key={n}
                className={styles.item}
                style={{ width: itemWidths.widthAt(i), marginLeft: windowed && n === shown.first ? itemWidths.startOf(n) : undefined }}
              >
                {typeof items === 'function' ? items(i) : items[i]}
              </div>
            );
          })}
        </div>
      </div>
    </VisibilityDetector>
  );
}
