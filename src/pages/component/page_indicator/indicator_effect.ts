// The scrolling-dots page indicator: its effect (sizes and colours) and its painter, which
// keeps the current dot at the centre and slides the row of dots under it.
import { lerpColor } from '@/pages/component/common/colors';

export interface Size {
  width: number;
  height: number;
}

/**
 * A painter hands over a separate paint for each shape, so a canvas may keep it and draw later.
 */
export interface Paint {
  /** 0xAARRGGBB */
  color: number;
  style: 'fill' | 'stroke';
  strokeWidth: number;
}

/** What a painter draws on: rounded rectangles given by their centre and side lengths. */
export interface IndicatorCanvas {
  drawRRect(rect: { cx: number; cy: number; width: number; height: number }, radius: number, paint: Paint): void;
}

export abstract class IndicatorPainter {
  /**
   * The offset is a page position that may be fractional: 4.5 is halfway between pages 4 and 5.
   */
  constructor(readonly offset: number) {}

  abstract paint(canvas: IndicatorCanvas, size: Size): void;

  /**
   * Only the offset is compared; the page count and the effect's settings play no part in the
   * answer.
   */
  shouldRepaint(previous: IndicatorPainter): boolean {
    return previous.offset !== this.offset;
  }
}

/**
 * Use the same count for both methods: the painter receives the size later and derives its centre
 * from it, so a size for another count would shift the row.
 */
export abstract class IndicatorEffect {
  abstract buildPainter(count: number, offset: number): IndicatorPainter;
  abstract calculateSize(count: number): Size;
}

export interface BasicIndicatorEffectOptions {
  dotWidth: number;
  dotHeight: number;
  spacing: number;
  radius: number;
  dotColor: number;
  activeDotColor: number;
  paintStyle: 'fill' | 'stroke';
  strokeWidth: number;
}

export abstract class BasicIndicatorEffect extends IndicatorEffect {
  readonly dotWidth: number;
  readonly dotHeight: number;
  readonly spacing: number;
  readonly radius: number;
  readonly dotColor: number;
  readonly activeDotColor: number;
  readonly paintStyle: 'fill' | 'stroke';
  readonly strokeWidth: number;

  constructor(options: BasicIndicatorEffectOptions) {
    super();
    this.dotWidth = options.dotWidth;
    this.dotHeight = options.dotHeight;
    this.spacing = options.spacing;
    this.radius = options.radius;
    this.dotColor = options.dotColor;
    this.activeDotColor = options.activeDotColor;
    this.paintStyle = options.paintStyle;
    this.strokeWidth = options.strokeWidth;
  }

  /** Distance between two dot centres. */
  get distance(): number {
    return this.dotWidth + this.spacing;
  }

  /**
   * A plain row has one gap fewer than it has dots, hence the spacing taken off the end: 3 dots at
   * distance 13 with spacing 6 give 33.
   */
  calculateSize(count: number): Size {
    return { width: this.distance * count - this.spacing, height: this.dotHeight };
  }
}

export interface ScrollingDotsEffectOptions extends BasicIndicatorEffectOptions {
  activeStrokeWidth: number;
  activeDotScale: number;
  /**
   * Sets the count above which dots shrink and the width stops growing. The range of dots drawn
   * around the current one is written out in the painter, so changing this value does not widen or
   * narrow it.
   */
  maxVisibleDots: number;
  fixedCenter: boolean;
}

export class ScrollingDotsEffect extends BasicIndicatorEffect {
  readonly activeStrokeWidth: number;
  readonly activeDotScale: number;
  readonly maxVisibleDots: number;
  readonly fixedCenter: boolean;

  constructor(options: ScrollingDotsEffectOptions) {
    super(options);
    this.activeStrokeWidth = options.activeStrokeWidth;
    this.activeDotScale = options.activeDotScale;
    this.maxVisibleDots = options.maxVisibleDots;
    this.fixedCenter = options.fixedCenter;
  }

  /** Wide enough for every dot to reach the centre: five slots beyond five pages. */
  override calculateSize(count: number): Size {
    const height = this.dotHeight * this.activeDotScale;
    // Above the limit the width no longer depends on the count: 6 and 20 pages both give 5 * 13 =
    // 65.
    if (count > this.maxVisibleDots) return { width: this.maxVisibleDots * this.distance, height };
    // Since the current dot stays in the middle, the others need room for count - 1 slots on
    // either side of it. For 3 pages that is 2 + 1 + 2 = 5 slots, or 65.
    return { width: (2 * count - 1) * this.distance, height };
  }

  buildPainter(count: number, offset: number): IndicatorPainter {
    return new ScrollingDotsWithFixedCenterPainter(this, count, offset);
  }
}

export abstract class BasicIndicatorPainter extends IndicatorPainter {
  readonly dotPaint: Paint;
  readonly dotRadius: number;

  constructor(
    readonly effect: BasicIndicatorEffect,
    readonly count: number,
    offset: number,
  ) {
    super(offset);
    this.dotRadius = effect.radius;
    // Serves as a template: paint copies it for each dot and replaces the colour, so this object
    // itself stays unchanged.
    this.dotPaint = { color: effect.dotColor, style: effect.paintStyle, strokeWidth: effect.strokeWidth };
  }
}

/** One dot as painted: its centre, scale and colour. */
export interface PaintedDot {
  index: number;
  cx: number;
  cy: number;
  scale: number;
  color: number;
}

/**
 * Scale, at rest, of the dots two places from the current one when there are more pages than fit.
 */
const SMALL_DOT_SCALE = 0.66;

export class ScrollingDotsWithFixedCenterPainter extends BasicIndicatorPainter {
  /**
   * The effect is kept a second time under its narrower type because the base class holds it as a
   * BasicIndicatorEffect, which lacks maxVisibleDots and activeStrokeWidth.
   */
  constructor(
    readonly scrollingEffect: ScrollingDotsEffect,
    count: number,
    offset: number,
  ) {
    super(scrollingEffect, count, offset);
  }

  /** The dots that are drawn, in index order. */
  dots(size: Size): PaintedDot[] {
    const e = this.scrollingEffect;
    // Splits the offset into the page being left and the share of the way to the next one: 4.5
    // becomes 4 and 0.5.
    const current = Math.floor(this.offset);
    const progress = this.offset - current;
    // With few pages no dot is skipped or shrunk; only position and colour change.
    const many = this.count > e.maxVisibleDots;
    const result: PaintedDot[] = [];
    for (let i = 0; i < this.count; i++) {
      let scale = 1;
      if (many) {
        // Six dots are kept, one more than fits at rest, so that the dot leaving on one side and
        // the one arriving on the other can both be seen during a move.
        if (i < current - 2 || i > current + 3) continue;
        const step = 1 - SMALL_DOT_SCALE;
        // The four outer scales must meet at page boundaries. As progress nears 1, dot current - 2
        // shrinks to 0, current - 1 to 0.66, current + 2 grows to 1 and current + 3 to 0.66, which
        // are the values these dots get once current goes up by one. At progress 0.5 they are
        // 0.33, 0.83, 0.83 and 0.33.
        if (i === current - 2) scale = SMALL_DOT_SCALE * (1 - progress);
        else if (i === current - 1) scale = 1 - step * progress;
        else if (i === current + 2) scale = SMALL_DOT_SCALE + step * progress;
        else if (i === current + 3) scale = SMALL_DOT_SCALE * progress;
      }
      let color = e.dotColor;
      // The current dot fades to the plain colour while the next one takes up the active colour by
      // the same share. On the last page there is no next dot, and the first one does not step in
      // for it.
      if (i === current) color = lerpColor(e.activeDotColor, e.dotColor, progress);
      else if (i === current + 1) color = lerpColor(e.activeDotColor, e.dotColor, 1 - progress);
      // The offset is subtracted from the index, so the row slides against the page movement and
      // the current dot rests at the centre. With 3 pages at offset 0.5, dot 0 lies at 32.5 + 13 *
      // (0 - 0.5) = 26.
      result.push({ index: i, cx: size.width / 2 + e.distance * (i - this.offset), cy: size.height / 2, scale, color });
    }
    return result;
  }

  paint(canvas: IndicatorCanvas, size: Size): void {
    const e = this.scrollingEffect;
    for (const dot of this.dots(size)) {
      // The radius shrinks with the box, so small dots keep the same shape. Spreading the paint
      // gives each dot its own object; a shared one with a changing colour would leave a recording
      // canvas with the last colour for every dot.
      canvas.drawRRect(
        { cx: dot.cx, cy: dot.cy, width: e.dotWidth * dot.scale, height: e.dotWidth * dot.scale },
        this.dotRadius * dot.scale,
        { ...this.dotPaint, color: dot.color },
      );
    }
    // The active marker: a ring at the centre.
    canvas.drawRRect(
      { cx: size.width / 2, cy: size.height / 2, width: e.dotWidth, height: e.dotWidth },
      e.radius,
      { color: e.activeDotColor, style: 'stroke', strokeWidth: e.activeStrokeWidth },
    );
  }
}

/** The effect as the home carousel sets it. */
export function carouselDotsEffect(): ScrollingDotsEffect {
  // The radius of 16 is far more than half of the 7 wide dot; the SVG drawing limits it to 3.5,
  // which turns the squares into circles.
  return new ScrollingDotsEffect({
    dotWidth: 7,
    dotHeight: 7,
    spacing: 6,
    radius: 16,
    dotColor: 0x99ffffff,
    activeDotColor: 0xffffffff,
    paintStyle: 'fill',
    strokeWidth: 1,
    activeStrokeWidth: 1,
    activeDotScale: 1,
    maxVisibleDots: 5,
    fixedCenter: true,
  });
}
