/*
 * Checks argb on opaque, translucent and fully transparent colours; alpha 0x19 is 25, and 25 / 255
 * rounds to 0.098.
 */
import { describe, expect, it } from 'vitest';
import { argb } from './colors';

describe('argb', () => {
  it.each([
    [0xff00a852, 'rgb(0, 168, 82)'],
    [0x19000000, 'rgba(0, 0, 0, 0.098)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
    [0xfff7d700, 'rgb(247, 215, 0)'],
  ])('%s', (value, css) => {
    expect(argb(value)).toBe(css);
  });
});
