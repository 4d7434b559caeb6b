// The page indicator: follows a page controller and paints the effect's dots.
import { useCallback, useSyncExternalStore } from 'react';
import { LogWrapper } from '@/utils/log_wrapper';
import { argb } from '@/pages/component/common/colors';
import type { IndicatorCanvas, IndicatorEffect, Paint } from './indicator_effect';
import type { PageController } from './page_controller';
import styles from './smooth_page_indicator.module.css';

/**
 * One recorded drawRRect call, kept until the render turns it into an SVG rect.
 */
interface DrawOp {
  cx: number;
  cy: number;
  width: number;
  height: number;
  radius: number;
  paint: Paint;
}

/** The indicator's offset: the controller's page (its first page before it has one) modulo the count. */
export function indicatorOffset(controller: PageController, count: number): number {
  // Reading the page sits inside the try as well, so a getter that throws is reported and gives 0
  // instead of breaking the render.
  try {
    const page = controller.page ?? controller.initialPage;
    // NaN and infinities get past the ?? above. Throwing here sends them through the same report
    // and fallback as a failed read.
    if (!Number.isFinite(page)) throw new Error(`Unreadable page position: ${page}`);
    // The remainder is taken twice because % keeps the sign in JavaScript: page -1 of 3 gives -1,
    // then (-1 + 3) % 3 = 2. A count of 0 gives 0, where % would give NaN.
    return count > 0 ? ((page % count) + count) % count : 0;
  } catch (error) {
    // The report is not awaited, since the offset is needed during the render.
    void LogWrapper.getInstance().recordError(error, error instanceof Error ? error.stack : undefined);
    return 0;
  }
}

export interface SmoothIndicatorProps {
  offset: number;
  effect: IndicatorEffect;
  count: number;
  rtl?: boolean;
}

/** A painted box of the effect's size; taps on it do nothing. */
export function SmoothIndicator({ offset, effect, count, rtl = false }: SmoothIndicatorProps) {
  // The same size sets the viewBox and goes to the painter, so the painter's centre is the centre
  // of the box.
  const size = effect.calculateSize(count);
  const ops: DrawOp[] = [];
  // The canvas only records. The painter runs to its end before the JSX below reads the list, and
  // the order of calls becomes the stacking order, with the ring on top.
  const canvas: IndicatorCanvas = {
    drawRRect: (rect, radius, paint) => ops.push({ ...rect, radius, paint }),
  };
  effect.buildPainter(count, offset).paint(canvas, size);
  return (
    <svg
      data-testid="page-indicator"
      data-offset={offset}
      width={size.width}
      height={size.height}
      viewBox={`0 0 ${size.width} ${size.height}`}
      overflow="visible"
      className={`${styles.indicator} ${rtl ? styles.rtl : ''}`}
    >
      {ops.map((op, i) => {
        // Limits the corner radius to half the shorter side: 16 on a 7 by 7 dot becomes 3.5, a
        // full circle, and a dot of scale 0 gets 0.
        const r = Math.min(op.radius, op.width / 2, op.height / 2);
        const stroke = op.paint.style === 'stroke';
        return (
          <rect
            key={i}
            data-dot={stroke ? 'ring' : 'dot'}
            x={op.cx - op.width / 2}
            y={op.cy - op.height / 2}
            width={op.width}
            height={op.height}
            rx={r}
            ry={r}
            fill={stroke ? 'none' : argb(op.paint.color)}
            stroke={stroke ? argb(op.paint.color) : 'none'}
            strokeWidth={stroke ? op.paint.strokeWidth : 0}
          />
        );
      })}
    </svg>
  );
}

export interface SmoothPageIndicatorProps {
  controller: PageController;
  effect: IndicatorEffect;
  count: number;
}

/** Rebuilds on every change of the page controller. */
export function SmoothPageIndicator({ controller, effect, count }: SmoothPageIndicatorProps) {
  // React subscribes anew whenever this function changes identity, so it is memoised on the
  // controller: a new controller moves the listener, an ordinary render does not.
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  // The snapshot is a plain number, so React can compare it by value and skip a render when the
  // wrapped offset is unchanged. An object built on each call would look like a change every time.
  const offset = useSyncExternalStore(subscribe, () => indicatorOffset(controller, count));
  // Read during render and not subscribed to, so a changed page direction shows at the next
  // render.
  const rtl = typeof document !== 'undefined' && document.documentElement.dir === 'rtl';
  return <SmoothIndicator offset={offset} effect={effect} count={count} rtl={rtl} />;
}
