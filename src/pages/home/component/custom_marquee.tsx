// An endless line of views moving right to left: 10 units every step, paused while mostly
// hidden or while the app is in the background. A finger going down reports where the line
// stood and where the finger is. A long line keeps in the page only the views it shows, and
// measures its items only as far as it has come.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AppLifecycle, AppLifecycleState, type AppLifecycleObserver } from '@/platform/app_lifecycle';
import { WINDOW_THRESHOLD } from '@/pages/component/common/windowed_list';
import type { StripWidths } from '@/pages/home/break_news_rules';
import { VisibilityDetector } from '@/pages/component/visibility/visibility_detector';
import type { VisibilityInfo } from '@/pages/component/visibility/visibility_info';
import styles from './custom_marquee.module.css';

export const MARQUEE_STEP = 10;

export interface MarqueeTap {
  scrollOffset: number;
  dx: number;
}

export interface CustomMarqueeProps {
  items: readonly ReactNode[];
  /** The width of each item view (the line repeats every sum of them). */
  itemWidths: StripWidths;
  stepDuration: number;
  onTap: (tap: MarqueeTap) => void;
}

let nextKey = 0;

/** The line's movement: a periodic step, each animated linearly over the period. */
export class MarqueeMotion {
  offset = 0;
  /** Where the line is drawn now. */
  pixels = 0;
  visible = true;
  private timer: ReturnType<typeof setInterval> | null = null;
  private frame = 0;

  constructor(
    private readonly stepMs: number,
    private readonly canMove: () => boolean,
    private readonly draw: (pixels: number) => void,
  ) {}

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

  /** Below 20 % visible it stops; from 80 % it runs; in between nothing changes. */
  visibilityChanged(fraction: number): void {
    if (fraction < 0.2) {
      this.visible = false;
      this.cancelTimer();
    } else if (fraction >= 0.8) {
      this.visible = true;
      this.createTimer();
    }
  }

  /** Stops in the background; runs again on resume unless hidden. */
  lifecycleChanged(state: AppLifecycleState): void {
    if (state === AppLifecycleState.paused || state === AppLifecycleState.inactive) this.cancelTimer();
    else if (state === AppLifecycleState.resumed && this.visible) this.createTimer();
  }

  dispose(): void {
    this.cancelTimer();
    cancelAnimationFrame(this.frame);
  }

  private tick(): void {
    if (!this.canMove()) return;
    this.offset += MARQUEE_STEP;
    const from = this.pixels;
    const to = this.offset;
    const start = performance.now();
    cancelAnimationFrame(this.frame);
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / this.stepMs);
      this.pixels = from + (to - from) * t;
      this.draw(this.pixels);
      if (t < 1) this.frame = requestAnimationFrame(step);
    };
    this.frame = requestAnimationFrame(step);
  }
}

export function CustomMarquee({ items, itemWidths, stepDuration, onTap }: CustomMarqueeProps) {
  const [visibilityKey] = useState(() => `marquee-${nextKey++}`);
  const line = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const windowed = itemWidths.count > WINDOW_THRESHOLD;
  // A long line is not measured in full to know its length.
  const total = windowed ? (itemWidths.count > 0 ? 1 : 0) : itemWidths.total;
  const totalRef = useRef(total);
  const [copies, setCopies] = useState(2);
  // The views of the endless line in the page, while windowed.
  const [shown, setShown] = useState({ first: 0, last: -1 });
  const latest = useRef({ windowed, itemWidths, shown });
  useLayoutEffect(() => {
    latest.current = { windowed, itemWidths, shown };
  });
  const [motion] = useState(
    () =>
      new MarqueeMotion(
        stepDuration,
        () => totalRef.current > 0 && line.current !== null,
        (pixels) => {
          const t = totalRef.current;
          if (!line.current || t <= 0) return;
          if (!latest.current.windowed) {
            line.current.style.transform = `translateX(${-(pixels % t)}px)`;
            return;
          }
          line.current.style.transform = `translateX(${-pixels}px)`;
          const { itemWidths: widths, shown: now } = latest.current;
          const width = box.current?.clientWidth ?? 0;
          const first = widths.viewAt(pixels);
          const last = widths.viewAt(pixels + width);
          if (first < now.first || last > now.last) setShown({ first, last: widths.viewAt(pixels + 2 * width + 1) });
        },
      ),
  );

  useLayoutEffect(() => {
    if (!windowed) return;
    const width = box.current?.clientWidth ?? 0;
    const first = itemWidths.viewAt(motion.pixels);
    setShown({ first, last: itemWidths.viewAt(motion.pixels + 2 * width + 1) });
    if (line.current) line.current.style.transform = `translateX(${-motion.pixels}px)`;
  }, [windowed, itemWidths, motion]);

  useLayoutEffect(() => {
    totalRef.current = total;
    if (windowed) return;
    const width = box.current?.clientWidth ?? 0;
    // Enough repetitions to fill the box at every position of one cycle.
    setCopies(total > 0 ? Math.max(2, Math.ceil(width / total) + 1) : 0);
    if (line.current && total > 0) line.current.style.transform = `translateX(${-(motion.pixels % total)}px)`;
  }, [total, motion, windowed]);

  useEffect(() => {
    // Runs from the first frame, unless made under a page or tab that hides it: then it waits
    // for the detector to see it.
    const frame = requestAnimationFrame(() => {
      const node = box.current;
      if (node && typeof node.checkVisibility === 'function' && !node.checkVisibility({ visibilityProperty: true })) {
        motion.visible = false;
        return;
      }
      motion.createTimer();
    });
    const observer: AppLifecycleObserver = { didChangeAppLifecycleState: (state) => motion.lifecycleChanged(state) };
    AppLifecycle.addObserver(observer);
    return () => {
      cancelAnimationFrame(frame);
      AppLifecycle.removeObserver(observer);
      motion.dispose();
    };
  }, [motion]);

  const onVisibility = (info: VisibilityInfo) => motion.visibilityChanged(info.visibleFraction);

  let views: number[] = [];
  if (windowed && shown.last >= shown.first) views = Array.from({ length: shown.last - shown.first + 1 }, (_, k) => shown.first + k);
  else if (!windowed && items.length > 0) views = Array.from({ length: copies * items.length }, (_, n) => n);
  return (
    <VisibilityDetector detectorKey={visibilityKey} onVisibilityChanged={onVisibility} className={styles.detector}>
      <div
        ref={box}
        className={styles.box}
        data-testid="marquee"
        onPointerDown={(e) => {
          const rect = e.currentTarget.getBoundingClientRect();
          onTap({ scrollOffset: motion.pixels, dx: e.clientX - rect.left });
        }}
      >
        <div ref={line} className={styles.line}>
          {views.map((n) => {
            const i = n % items.length;
            return (
              <div
                key={n}
                className={styles.item}
                style={{ width: itemWidths.widthAt(i), marginLeft: windowed && n === shown.first ? itemWidths.startOf(n) : undefined }}
              >
                {items[i]}
              </div>
            );
          })}
        </div>
      </div>
    </VisibilityDetector>
  );
}
