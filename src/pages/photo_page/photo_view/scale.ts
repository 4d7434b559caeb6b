// Scale states, computed scales and the boundaries that turn them into numbers.

export enum PhotoViewScaleState {
  initial = 'initial',
  covering = 'covering',
  originalSize = 'originalSize',
  zoomedIn = 'zoomedIn',
  zoomedOut = 'zoomedOut',
}

/**
 * True for the two states that name a direction of zoom rather than a fixed target scale;
 * getScaleForScaleState has no scale of its own for them.
 */
export function isZoomingState(state: PhotoViewScaleState): boolean {
  return state === PhotoViewScaleState.zoomedIn || state === PhotoViewScaleState.zoomedOut;
}

/** The double-tap cycle: initial → covering → originalSize → initial; zooming states → initial. */
export function defaultScaleStateCycle(state: PhotoViewScaleState): PhotoViewScaleState {
  switch (state) {
    case PhotoViewScaleState.initial:
      return PhotoViewScaleState.covering;
    case PhotoViewScaleState.covering:
      return PhotoViewScaleState.originalSize;
    // Takes originalSize as well as both zooming states, so a double tap on a freely zoomed photo
    // leads back to the opening scale.
    default:
      return PhotoViewScaleState.initial;
  }
}

export type ScaleStateCycle = (state: PhotoViewScaleState) => PhotoViewScaleState;

type ComputedKind = 'contained' | 'covered';

/** A scale known once the sizes are: a kind and a multiplier. Equal by kind alone. */
export class PhotoViewComputedScale {
  static readonly contained = new PhotoViewComputedScale('contained');
  static readonly covered = new PhotoViewComputedScale('covered');

  private constructor(
    readonly kind: ComputedKind,
    readonly multiplier = 1.0,
  ) {}

  /** The same kind with `n` as its multiplier (the old multiplier is replaced). */
  times(n: number): PhotoViewComputedScale {
    return new PhotoViewComputedScale(this.kind, n);
  }

  /**
   * The multiplier is left out on purpose of the comparison, so contained × 0.5 equals contained ×
   * 0.9; code that needs to notice a changed multiplier must compare it separately.
   */
  equals(other: unknown): boolean {
    return other instanceof PhotoViewComputedScale && other.kind === this.kind;
  }

  toString(): string {
    return `Enum.${this.kind}`;
  }
}

export type ScaleValue = number | PhotoViewComputedScale;

export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * A number matches only the identical number and never a computed scale, even if both would
 * resolve to the same value. Past the first line both sides are computed scales, so their own
 * equals decides.
 */
function sameScale(a: ScaleValue, b: ScaleValue): boolean {
  if (typeof a === 'number' || typeof b === 'number') return a === b;
  return a.equals(b);
}

/**
 * The smaller ratio lets the whole image fit. A 4000 by 3000 image in 400 by 800 gives min(0.1,
 * 0.267) = 0.1 and is drawn 400 by 300. Both image sides must be above zero, or the division
 * yields Infinity or NaN.
 */
function scaleForContained(viewport: Size, image: Size): number {
  return Math.min(viewport.width / image.width, viewport.height / image.height);
}

/**
 * The larger ratio leaves no gap in the viewport: the same image gets about 0.267 and is drawn
 * about 1067 by 800, so its width overflows.
 */
function scaleForCovering(viewport: Size, image: Size): number {
  return Math.max(viewport.width / image.width, viewport.height / image.height);
}

/**
 * Holds the limits as given together with the viewport (outerSize) and image (childSize) sizes.
 * The getters work the scales out again on each read, so nothing derived is stored; a new size
 * calls for a new instance, and equals tells whether it differs from the old one.
 */
export class ScaleBoundaries {
  constructor(
    readonly minScaleValue: ScaleValue,
    readonly maxScaleValue: ScaleValue,
    readonly initialScaleValue: ScaleValue,
    readonly outerSize: Size,
    readonly childSize: Size,
  ) {}

  get containedScale(): number {
    return scaleForContained(this.outerSize, this.childSize);
  }

  get coveringScale(): number {
    return scaleForCovering(this.outerSize, this.childSize);
  }

  /**
   * Plain numbers are absolute scales and ignore the sizes; computed ones multiply the scale of
   * their kind. Covered × 4.1 with a covering scale of 8 gives 32.8.
   */
  private resolve(value: ScaleValue): number {
    if (typeof value === 'number') return value;
    return (value.kind === 'contained' ? this.containedScale : this.coveringScale) * value.multiplier;
  }

  get minScale(): number {
    return this.resolve(this.minScaleValue);
  }

  /** Never below the minimum. */
  get maxScale(): number {
    return Math.max(this.resolve(this.maxScaleValue), this.minScale);
  }

  /** The opening scale: always the contained scale. */
  get initialScale(): number {
    return this.containedScale * 1.0;
  }

  /** `x` limited to [minScale, maxScale]. */
  clampSize(x: number): number {
    // Because maxScale is at least minScale, the result lies within both limits. With a range of 2
    // to 32.8, an input of 1 becomes 2 and 40 becomes 32.8.
    return Math.min(Math.max(x, this.minScale), this.maxScale);
  }

  /**
   * Compares the unresolved limits and the four side lengths, not the resulting scales, so
   * separate instances built from the same values are equal. A null or undefined argument is
   * unequal.
   */
  equals(other: ScaleBoundaries | null | undefined): boolean {
    if (!other) return false;
    return (
      sameScale(this.minScaleValue, other.minScaleValue) &&
      sameScale(this.maxScaleValue, other.maxScaleValue) &&
      sameScale(this.initialScaleValue, other.initialScaleValue) &&
      this.outerSize.width === other.outerSize.width &&
      this.outerSize.height === other.outerSize.height &&
      this.childSize.width === other.childSize.width &&
      this.childSize.height === other.childSize.height
    );
  }
}

/**
 * Each state's target passes through the clamp, so a state can land on a limit instead of its
 * nominal scale.
 */
export function getScaleForScaleState(state: PhotoViewScaleState, boundaries: ScaleBoundaries): number {
  switch (state) {
    case PhotoViewScaleState.covering:
      return boundaries.clampSize(boundaries.coveringScale);
    case PhotoViewScaleState.originalSize:
      // Scale 1 draws one image unit per viewport unit. A small image whose minimum is 2 is
      // therefore shown at 2.
      return boundaries.clampSize(1.0);
    default:
      return boundaries.clampSize(boundaries.initialScale);
  }
}
