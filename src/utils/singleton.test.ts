// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { Screen } from '@/platform/screen';
import { setTextMeasurerForTest, type TextMeasurer } from '@/platform/text_measure';
import { fs, s, Singleton } from './singleton';

/**
 * Sets the size on the shared instance, the one that s() and fs() read, so a test can use either
 * the returned object or those functions afterwards.
 */
function onScreen(width: number, height = 800): Singleton {
  const single = Singleton.instance;
  single.initByBuildContext({ width, height });
  return single;
}

describe('scaled sizes', () => {
  // Results are length × width / 375 with two decimals: 15 × 414 / 375 = 16.56, and 3 × 414 / 375
  // = 3.312 becomes 3.31.
  it.each([
    [375, 15, 15],
    [375, 7.5, 7.5],
    [414, 15, 16.56],
    [414, 10, 11.04],
    [414, 3, 3.31],
    [360, 50, 48],
    [360, 7, 6.72],
  ])('on a %s-wide screen s(%s) is %s', (width, length, scaled) => {
    onScreen(width);
    expect(s(length)).toBe(scaled);
    expect(fs(length)).toBe(scaled);
  });

  it('is 0 before the size is known and for non-positive lengths', () => {
    // Needs an instance that has not been given a size yet: its width is 0, and so is every scaled
    // length.
    expect(Singleton.instance.curScreenValue(15)).toBe(0);
    onScreen(375);
    // A negative result is cut to 0 by the check for t > 0, a comparison that NaN cannot pass
    // either.
    expect(s(-4)).toBe(0);
    expect(s(Number.NaN)).toBe(0);
  });

  it('memoises the first non-zero value only', () => {
    const single = Singleton.instance;
    // This early read gives 0, which does not count as remembered, so the read after the size is
    // set computes again.
    expect(single.getFifteenValue).toBe(0);
    single.initByBuildContext({ width: 414, height: 800 });
    expect(single.getFifteenValue).toBe(16.56);
    single.initByBuildContext({ width: 375, height: 800 });
    expect(single.getFifteenValue).toBe(16.56);
    // First read at width 375, so this slot holds 12, although the slot for 15 still holds its
    // value from width 414.
    expect(single.getTwelveValue).toBe(12);
    expect(single.getThatValue).toBe(220);
    // The direct call bypasses the memo and follows the current width.
    expect(single.curScreenValue(15)).toBe(15);
  });

  it('keeps the font-size slots apart from the length slots', () => {
    const single = onScreen(414);
    // 12 × 414 / 375 is 13.248, which is cut to 13.24 and not rounded up to 13.25.
    expect(single.getTwelveValue).toBe(13.24);
    single.initByBuildContext({ width: 375, height: 800 });
    // The length slot already holds 13.24; a key shared with the font size would return that here
    // in place of 12.
    expect(single.getTwelveFontSizeValue).toBe(12);
  });

  // The shorter side decides, in either orientation, and exactly 600 is not enough.
  it.each([
    [600, 1000, false],
    [600.5, 1000, true],
    [1000, 600, false],
    [768, 1024, true],
  ])('%sx%s is a tablet: %s', (width, height, tablet) => {
    expect(onScreen(width, height).isTablet).toBe(tablet);
  });

  it('takes the window size when no media data is given', () => {
    Screen.setForTest({ width: 390, height: 844 });
    Singleton.instance.initByBuildContext();
    expect([Singleton.instance.width, Singleton.instance.height]).toEqual([390, 844]);
  });
});

describe('sheet heights and insets', () => {
  it('follows the insets and the current width', () => {
    Screen.setForTest({ width: 375, height: 812, padding: { top: 44, bottom: 34 } });
    const single = onScreen(375, 812);
    expect(single.statusBarHeight).toBe(44);
    expect(single.indicatorBarHeight).toBe(34);
    // At width 375 the scale is 1, so the design lengths appear unchanged and the bottom inset of
    // 34 is added: 558 in all.
    expect(single.textSettingModalViewHeight).toBe(70 + 20 + 212 + 166 + 56 + 34);
    expect(single.timePickerHeight).toBe(10 + 4 + 16 + 26 + 16 + 1 + 176 + 55 + 34);
    expect(single.areaSelectViewHight).toBe(812 - 90);
    // No new initByBuildContext is needed for the inset, because it is read from the screen at
    // each access.
    Screen.setForTest({ width: 375, height: 812, padding: { bottom: 0 } });
    expect(single.indicatorBarHeight).toBe(0);
  });
});

describe('text height', () => {
  // A measurer with round numbers: 10 px per character whatever the font, and a natural line of
  // 1.25 times the font size. Array.from counts code points, so a character outside the basic
  // plane counts once.
  const measurer: TextMeasurer = {
    width: (text) => Array.from(text).length * 10,
    lineHeight: (font) => font.fontSize * 1.25,
  };

  it('is 0 for the empty text whatever the width', () => {
    onScreen(375);
    // The empty text returns before any layout, so this test needs no measurer of its own.
    expect(Singleton.instance.calculateTextHeight('', 16, 700, 0)).toBe(0);
    expect(Singleton.instance.calculateTextHeight2('', 100, { fontSize: 16 })).toBe(0);
  });

  it('measures lines within the limit and rounds up', () => {
    setTextMeasurerForTest(measurer);
    const single = onScreen(375);
    // 13 px text: natural line 16.25; ten characters in 50 px make two lines.
    expect(single.calculateTextHeight('一二三四五六七八九十', 13, 700, 50, { lineHeight: 0 })).toBe(33);
    // One line of 16.25 is left and rounds up to 17; the two lines above make 32.5 and round up to
    // 33.
    expect(single.calculateTextHeight('一二三四五六七八九十', 13, 700, 50, { lineHeight: 0, maxLines: 1 })).toBe(17);
  });

  it('uses a strut of the scaled line-height factor, none for 0', () => {
    setTextMeasurerForTest(measurer);
    const single = onScreen(750);
    // strut: 14 px × s(1.5) = 14 × 3 = 42 per line, taller than the 20 px text line.
    expect(single.calculateTextHeight('中', 16, 400, 100, { lineHeight: 1.5 })).toBe(42);
    expect(single.calculateTextHeight('中', 16, 400, 100, { lineHeight: 0 })).toBe(20);
  });

  it('calculateTextHeight2 takes the style and strut as given', () => {
    setTextMeasurerForTest(measurer);
    const single = onScreen(375);
    // Two characters take 20 of the 100 px, so there is one line of 10 × 1.55 = 15.5, rounded up
    // to 16.
    expect(single.calculateTextHeight2('中文', 100, { fontSize: 10, height: 1.55 })).toBe(16);
    // A width of 10 holds one character per line, which gives two lines, each held at 10 × 2 = 20
    // by the strut.
    expect(single.calculateTextHeight2('中文', 10, { fontSize: 10 }, { strutStyle: { fontSize: 10, height: 2 } })).toBe(40);
  });
});

describe('country and home flag', () => {
  it('starts at ZZ and takes any code', () => {
    const single = Singleton.instance;
    expect(single.country).toBe('ZZ');
    single.setCountryCode('HK');
    single.setCountryCode('HK');
    expect(single.country).toBe('HK');
    single.setHomeTagChange(true);
    expect(single.homeTagChange).toBe(true);
  });
});

describe('design point on the root element', () => {
  const dp = () => document.documentElement.style.getPropertyValue('--dp');

  it('publishes the scale of the screen taken, follows screen changes and is removed on reset', () => {
    Screen.setForTest({ width: 414 });
    Singleton.followScreen();
    expect(dp()).toBe(`${414 / 375}px`);
    expect(Singleton.instance.width).toBe(414);
    Screen.setForTest({ width: 360, height: 740 });
    expect(dp()).toBe(`${360 / 375}px`);
    expect(Singleton.instance.height).toBe(740);
    // Setting the size directly publishes the scale as well, without any change of the screen.
    onScreen(375);
    expect(dp()).toBe('1px');
    Singleton.resetForTest();
    expect(dp()).toBe('');
    // After the reset the screen subscription is gone; were it still active, this change would set
    // the property again.
    Screen.setForTest({ width: 414 });
    expect(dp()).toBe('');
  });
});
