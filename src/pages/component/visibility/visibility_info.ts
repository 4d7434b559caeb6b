// One visibility report of a wrapped view, in the view's own coordinates.

export interface Size {
  readonly width: number;
  readonly height: number;
}

export class Rect {
  static readonly zero = new Rect(0, 0, 0, 0);

  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {}

  static fromLTWH(left: number, top: number, width: number, height: number): Rect {
    return new Rect(left, top, left + width, top + height);
  }

  get width(): number {
    return this.right - this.left;
  }

  get height(): number {
    return this.bottom - this.top;
  }

  get size(): Size {
    return { width: this.width, height: this.height };
  }

  /** Empty when it has no inside: left not below right or top not below bottom. */
  get isEmpty(): boolean {
    return !(this.left < this.right) || !(this.top < this.bottom);
  }

  /** Each right edge beyond the other's left edge and each bottom edge below the other's top. */
  overlaps(other: Rect): boolean {
    return this.right > other.left && other.right > this.left && this.bottom > other.top && other.bottom > this.top;
  }

  intersect(other: Rect): Rect {
    return new Rect(
      Math.max(this.left, other.left),
      Math.max(this.top, other.top),
      Math.min(this.right, other.right),
      Math.min(this.bottom, other.bottom),
    );
  }

  shift(dx: number, dy: number): Rect {
    return new Rect(this.left + dx, this.top + dy, this.right + dx, this.bottom + dy);
  }

  equals(other: Rect): boolean {
    return this.left === other.left && this.top === other.top && this.right === other.right && this.bottom === other.bottom;
  }

  toString(): string {
    return `Rect.fromLTRB(${this.left}, ${this.top}, ${this.right}, ${this.bottom})`;
  }
}

const tolerance = 0.01;

/** Near: the difference is at most 0.01, or at most 0.01 of the larger magnitude. */
export function floatNear(a: number, b: number): boolean {
  const diff = Math.abs(a - b);
  return diff <= tolerance || diff / Math.max(Math.abs(a), Math.abs(b)) <= tolerance;
}

export class VisibilityInfo {
  constructor(
    readonly key: string,
    readonly size: Size,
    readonly visibleBounds: Rect = Rect.zero,
  ) {}

  /** Visible area over whole area, snapped to 0 and 1 when near them; 0 for a view of no area. */
  get visibleFraction(): number {
    const visibleArea = VisibilityInfo.area(this.visibleBounds.size);
    const maxArea = VisibilityInfo.area(this.size);
    if (floatNear(maxArea, 0)) return 0;
    let fraction = visibleArea / maxArea;
    if (floatNear(fraction, 0)) fraction = 0;
    else if (floatNear(fraction, 1)) fraction = 1;
    return fraction;
  }

  /** Same size and same visible rectangle. */
  matchesVisibility(other: VisibilityInfo): boolean {
    return (
      this.size.width === other.size.width &&
      this.size.height === other.size.height &&
      this.visibleBounds.equals(other.visibleBounds)
    );
  }

  toString(): string {
    return `VisibilityInfo(size: Size(${this.size.width}, ${this.size.height}) visibleBounds: ${this.visibleBounds})`;
  }

  private static area(size: Size): number {
    return Math.max(0, size.width) * Math.max(0, size.height);
  }
}
