/*
 * Checks the scrolling dots as the carousel configures them: their size, placement, scale, colour,
 * paint order and repaint rule. Size and dots come from one shared effect, and the dots are read
 * straight from the painter for exact numbers. Paint order is checked with a canvas that records
 * its calls instead of drawing. Dot centres are 13 apart (7 wide plus 6 spacing), which explains
 * the steps in the tables.
 */
import { describe, expect, it } from 'vitest';
import { lerpColor } from '@/pages/component/common/colors';
import { carouselDotsEffect, ScrollingDotsWithFixedCenterPainter, type IndicatorCanvas } from './indicator_effect';

const effect = carouselDotsEffect();
const WHITE = 0xffffffff;
const DOT = 0x99ffffff;

/**
 * The cast is needed because buildPainter returns the abstract painter type, which has no dots
 * method. The painter gets the size for the same count, since it takes the centre from that size.
 */
function dotsAt(count: number, offset: number) {
  const painter = effect.buildPainter(count, offset) as ScrollingDotsWithFixedCenterPainter;
  return painter.dots(effect.calculateSize(count));
}

describe('ScrollingDotsEffect size', () => {
  // Up to five pages the width is (2 * count - 1) * 13, so 3 pages give 65; above five it stays at
  // 5 * 13 = 65.
  it.each([
    [1, 13],
    [3, 65],
    [5, 117],
    [6, 65],
    [20, 65],
  ])('%s pages → width %s', (count, width) => {
    expect(effect.calculateSize(count)).toEqual({ width, height: 7 });
  });
});

describe('dot positions and scales', () => {
  // At 8 pages and offset 4.5, dot 2 sits at 32.5 + 13 * (2 - 4.5) = 0 with scale 0.66 * 0.5 =
  // 0.33. At a whole offset the dot three places ahead is still returned, with scale 0.
  it.each([
    // count, offset, [index, cx, scale][]
    [1, 0, [[0, 6.5, 1]]],
    [3, 0, [[0, 32.5, 1], [1, 45.5, 1], [2, 58.5, 1]]],
    [3, 2, [[0, 6.5, 1], [1, 19.5, 1], [2, 32.5, 1]]],
    [3, 0.5, [[0, 26, 1], [1, 39, 1], [2, 52, 1]]],
    [8, 4, [[2, 6.5, 0.66], [3, 19.5, 1], [4, 32.5, 1], [5, 45.5, 1], [6, 58.5, 0.66], [7, 71.5, 0]]],
    [8, 4.5, [[2, 0, 0.33], [3, 13, 0.83], [4, 26, 1], [5, 39, 1], [6, 52, 0.83], [7, 65, 0.33]]],
    [8, 0, [[0, 32.5, 1], [1, 45.5, 1], [2, 58.5, 0.66], [3, 71.5, 0]]],
  ] as [number, number, [number, number, number][]][])('%s pages at offset %s', (count, offset, expected) => {
    const dots = dotsAt(count, offset);
    expect(dots.map((d) => d.index)).toEqual(expected.map((e) => e[0]));
    dots.forEach((d, i) => {
      expect(d.cx).toBeCloseTo(expected[i][1], 6);
      expect(d.scale).toBeCloseTo(expected[i][2], 6);
      expect(d.cy).toBe(3.5);
    });
  });

  // The two dots swap colours in opposite directions: at 4.25 dot 4 has gone a quarter of the way
  // to the plain colour, dot 5 three quarters.
  it.each([
    [4, [WHITE, DOT]],
    [4.5, [lerpColor(WHITE, DOT, 0.5), lerpColor(WHITE, DOT, 0.5)]],
    [4.25, [lerpColor(WHITE, DOT, 0.25), lerpColor(WHITE, DOT, 0.75)]],
  ])('colours of the current and next dot at %s', (offset, [current, next]) => {
    const dots = dotsAt(8, offset);
    expect(dots.find((d) => d.index === 4)!.color).toBe(current);
    expect(dots.find((d) => d.index === 5)!.color).toBe(next);
    expect(dots.find((d) => d.index === 3)!.color).toBe(DOT);
  });

  it('paints filled circles and the ring at the centre last', () => {
    const ops: { cx: number; width: number; radius: number; style: string }[] = [];
    const canvas: IndicatorCanvas = {
      drawRRect: (rect, radius, paint) => ops.push({ cx: rect.cx, width: rect.width, radius, style: paint.style }),
    };
    effect.buildPainter(8, 4).paint(canvas, effect.calculateSize(8));
    expect(ops.at(-1)).toEqual({ cx: 32.5, width: 7, radius: 16, style: 'stroke' });
    expect(ops[0]).toEqual({ cx: 6.5, width: 7 * 0.66, radius: 16 * 0.66, style: 'fill' });
  });

  it('repaints only when the offset changed', () => {
    expect(effect.buildPainter(3, 1).shouldRepaint(effect.buildPainter(3, 1))).toBe(false);
    expect(effect.buildPainter(3, 1.5).shouldRepaint(effect.buildPainter(3, 1))).toBe(true);
  });

  it('blends colours channel by channel', () => {
    // Only alpha differs here: halfway between 0xff (255) and 0x99 (153) is 204, or 0xcc.
    expect(lerpColor(0xffffffff, 0x99ffffff, 0.5)).toBe(0xccffffff);
    expect(lerpColor(0xff000000, 0xff0000ff, 1)).toBe(0xff0000ff);
  });
});
