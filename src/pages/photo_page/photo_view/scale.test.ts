/*
 * Pins the scale arithmetic for a 400 by 800 viewport and the order of the double-tap cycle. The
 * bounds helper builds boundaries from an image and optional limits; the cases then read the
 * derived scales from the getters, or through getScaleForScaleState, which adds the clamping.
 * Products of fractions are compared with toBeCloseTo, exact results with toBe or toEqual.
 */
import { describe, expect, it } from 'vitest';
import {
  defaultScaleStateCycle,
  getScaleForScaleState,
  PhotoViewComputedScale as C,
  PhotoViewScaleState as S,
  ScaleBoundaries,
} from './scale';

const viewport = { width: 400, height: 800 };
/**
 * A case that passes only an image gets limits that follow its size: half the contained scale and
 * 4.1 times the covering scale.
 */
const bounds = (image: { width: number; height: number }, min: number | C = C.contained.times(0.5), max: number | C = C.covered.times(4.1)) =>
  new ScaleBoundaries(min, max, C.contained, viewport, image);

describe('scale boundaries', () => {
  it.each([
    // image, contained, covering, min, max, initial, originalSize
    [{ width: 4000, height: 3000 }, 0.1, 0.8 / 3, 0.05, (0.8 / 3) * 4.1, 0.1, 1.0],
    [{ width: 100, height: 100 }, 4, 8, 2, 32.8, 4, 2],
  ])('%o: contained %d, covering %d, min %d, max %d, opening %d, original size %d', (image, c, v, min, max, initial, original) => {
    // For 4000 by 3000 the ratios are 400/4000 = 0.1 and 800/3000 ≈ 0.267, so the range is 0.05 to
    // about 1.093 and a scale of 1 passes unchanged. For 100 by 100 the minimum is 4 × 0.5 = 2,
    // which lifts the original size from 1 to 2.
    const b = bounds(image);
    expect(b.containedScale).toBeCloseTo(c, 12);
    expect(b.coveringScale).toBeCloseTo(v, 12);
    expect(b.minScale).toBeCloseTo(min, 12);
    expect(b.maxScale).toBeCloseTo(max, 12);
    expect(getScaleForScaleState(S.initial, b)).toBeCloseTo(initial, 12);
    expect(getScaleForScaleState(S.originalSize, b)).toBeCloseTo(original, 12);
    expect(getScaleForScaleState(S.covering, b)).toBeCloseTo(v, 12);
  });

  it('raises the maximum to the minimum and clamps every state into the range', () => {
    // The range collapses to the single point 0.5: contained 0.1 and covering 0.267 are raised to
    // it, original size 1 is lowered to it.
    const b = bounds({ width: 4000, height: 3000 }, 0.5, 0.2);
    expect(b.maxScale).toBe(0.5);
    for (const state of Object.values(S)) expect(getScaleForScaleState(state, b)).toBe(0.5);
  });

  it('takes plain numbers as they are and the initial scale is always the contained one', () => {
    // The covered scale here would be about 0.267, so reading 0.1 shows that the third argument
    // does not decide the opening scale.
    const b = new ScaleBoundaries(0.02, 3, C.covered, viewport, { width: 4000, height: 3000 });
    expect([b.minScale, b.maxScale, b.initialScale]).toEqual([0.02, 3, 0.1]);
  });

  it('compares by value, computed scales by kind alone', () => {
    const image = { width: 4000, height: 3000 };
    expect(bounds(image, C.contained.times(0.5)).equals(bounds(image, C.contained.times(0.9)))).toBe(true);
    expect(bounds(image, C.contained).equals(bounds(image, C.covered))).toBe(false);
    expect(bounds(image, 0.5).equals(bounds(image, 0.5))).toBe(true);
    expect(bounds(image, 0.5).equals(bounds(image, C.contained.times(0.5)))).toBe(false);
    expect(bounds(image).equals(bounds({ width: 4000, height: 3001 }))).toBe(false);
    expect(bounds(image).equals(new ScaleBoundaries(C.contained.times(0.5), C.covered.times(4.1), C.contained, { width: 401, height: 800 }, image))).toBe(false);
  });
});

describe('computed scales', () => {
  it('multiplying replaces the multiplier and keeps the kind', () => {
    // Compounded multipliers would give 6 here.
    const doubled = C.covered.times(2).times(3);
    expect(doubled.multiplier).toBe(3);
    expect(doubled.kind).toBe('covered');
    expect(doubled.equals(C.covered)).toBe(true);
    expect(doubled.equals(C.contained)).toBe(false);
    expect(String(C.contained)).toBe('Enum.contained');
  });
});

describe('the double-tap cycle', () => {
  it.each([
    [S.initial, S.covering],
    [S.covering, S.originalSize],
    [S.originalSize, S.initial],
    [S.zoomedIn, S.initial],
    [S.zoomedOut, S.initial],
  ])('%s goes to %s', (from, to) => {
    expect(defaultScaleStateCycle(from)).toBe(to);
  });
});
