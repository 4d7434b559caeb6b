// Screen metrics scaled from the 375-point design width, text measurement, and the country
// code that content requests carry. The scale is published to CSS as `--dp` on the root.
import { Screen, type MediaData } from '@/platform/screen';
import { registerTestReset } from '@/platform/test_reset';
import { formatNum } from './format_utils';
import { layoutText, type StrutStyleSpec, type TextStyleSpec } from '@/platform/text_measure';

/**
 * Lengths are multiplied by the screen width over this number: a 414-wide screen scales by 1.104.
 */
const DESIGN_WIDTH = 375;
const TABLET_SHORTEST_SIDE = 600;

export { formatNum };

/** Sets `--dp` (one design point in CSS pixels) on the root element; null removes it. */
function publishDesignPoint(width: number | null): void {
  // Without a DOM there is no root element to write to, and the metrics still work.
  if (typeof document === 'undefined') return;
  const root = document.documentElement.style;
  if (width === null) root.removeProperty('--dp');
  else root.setProperty('--dp', `${width / DESIGN_WIDTH}px`);
}

/**
 * Ends the screen subscription; null while none is running. It is kept outside the class instance,
 * so dropping the instance alone does not stop the following.
 */
let stopFollowing: (() => void) | null = null;

export type MediaSize = Pick<MediaData, 'width' | 'height'>;

export interface TextHeightOptions {
  lineHeight?: number;
  maxLines?: number;
}

/**
 * One shared instance holds the screen size, and the scaled values derive from it. Until
 * initByBuildContext has run, the width is 0 and every scaled length comes out as 0, so the size
 * must be set before anything is laid out.
 */
export class Singleton {
  private static _instance: Singleton | null = null;

  static get instance(): Singleton {
    Singleton._instance ??= new Singleton();
    return Singleton._instance;
  }

  static getInstance(): Singleton {
    return Singleton.instance;
  }

  /**
   * The subscription has to end along with the instance: its callback asks for Singleton.instance,
   * so a later screen change would otherwise create a new one and publish the scale again.
   */
  static resetForTest(): void {
    Singleton._instance = null;
    stopFollowing?.();
    stopFollowing = null;
    publishDesignPoint(null);
  }

  /** Takes the window's metrics now and again after each change of the screen. */
  static followScreen(): void {
    Singleton.instance.initByBuildContext();
    // Repeated calls keep the one subscription. The callback looks the instance up each time and
    // does not hold on to the one that existed when it subscribed.
    stopFollowing ??= Screen.subscribe((media) => Singleton.instance.initByBuildContext(media));
  }

  width = 0;
  height = 0;
  /**
   * Scaled values by slot name. A new size does not clear it, so a value once kept outlasts later
   * width changes; code that must follow the width calls curScreenValue.
   */
  private readonly memo = new Map<string, number>();
  isTablet = false;
  homeTagChange = false;
  country = 'ZZ';

  /** Takes the size of the given media data (the window's now when none is given). */
  initByBuildContext(media: MediaSize = Screen.current()): void {
    this.width = media.width;
    this.height = media.height;
    // The shorter side is used so that turning the device does not change the answer: 1000 × 600
    // is no tablet, 768 × 1024 is.
    this.isTablet = Math.min(media.width, media.height) > TABLET_SHORTEST_SIDE;
    // Publishing at every size change keeps the CSS scale on the same width as s(). The property
    // carries the full ratio, while s() cuts its results to two decimals.
    publishDesignPoint(media.width);
  }

  /**
   * Scales afresh at every call. At width 414 a length of 12 gives 13.248, which formatNum cuts to
   * 13.24; negative results become 0, so callers cannot obtain a negative size here.
   */
  curScreenValue(length: number): number {
    const t = formatNum((length * this.width) / DESIGN_WIDTH);
    return t > 0 ? t : 0;
  }

  curScreenFontSizeValue(length: number): number {
    return this.curScreenValue(length);
  }

  /** Scaled value kept after its first non-zero computation. */
  private remembered(slot: string, length: number): number {
    // A stored 0 counts as not computed yet. A getter read before the screen size is known
    // therefore recovers by itself once the width is set.
    const kept = this.memo.get(slot) ?? 0;
    if (kept !== 0) return kept;
    const value = this.curScreenValue(length);
    this.memo.set(slot, value);
    return value;
  }

  /**
   * The slot name must be unique to each getter: two getters with the same name would both return
   * whichever value was computed first.
   */
  get getThreeValue(): number { return this.remembered('3', 3); }
  get getFourValue(): number { return this.remembered('4', 4); }
  get getFiveValue(): number { return this.remembered('5', 5); }
  get getEightValue(): number { return this.remembered('8', 8); }
  get getTenValue(): number { return this.remembered('10', 10); }
  get getElevenValue(): number { return this.remembered('11', 11); }
  get getTwelveValue(): number { return this.remembered('12', 12); }
  get getFourteenValue(): number { return this.remembered('14', 14); }
  get getFifteenValue(): number { return this.remembered('15', 15); }
  get getSixteenValue(): number { return this.remembered('16', 16); }
  get getSeventeenValue(): number { return this.remembered('17', 17); }
  get getEighteenValue(): number { return this.remembered('18', 18); }
  get getTwentyValue(): number { return this.remembered('20', 20); }
  get getTwentyFourValue(): number { return this.remembered('24', 24); }
  get getTwentyFiveValue(): number { return this.remembered('25', 25); }
  get getTwentySixValue(): number { return this.remembered('26', 26); }
  /**
   * The "fs" prefix keeps font sizes in slots of their own, so the 12 here and the length 12 may
   * have been first computed at different widths.
   */
  get getTwelveFontSizeValue(): number { return this.remembered('fs12', 12); }
  get getFourteenFontSizeValue(): number { return this.remembered('fs14', 14); }
  get getSixteenFontSizeValue(): number { return this.remembered('fs16', 16); }
  get getEighteenFontSizeValue(): number { return this.remembered('fs18', 18); }
  get getTwentyFontSizeValue(): number { return this.remembered('fs20', 20); }
  get getThirtyValue(): number { return this.remembered('30', 30); }
  get getThirtyTwoValue(): number { return this.remembered('32', 32); }
  get getThirtySixValue(): number { return this.remembered('36', 36); }
  get getFortyValue(): number { return this.remembered('40', 40); }
  get getFortyTwoValue(): number { return this.remembered('42', 42); }
  get getFortyFourValue(): number { return this.remembered('44', 44); }
  get getFortyFiveValue(): number { return this.remembered('45', 45); }
  get getFortySixValue(): number { return this.remembered('46', 46); }
  get getFiftyValue(): number { return this.remembered('50', 50); }
  get getFiftyFiveValue(): number { return this.remembered('55', 55); }
  get getSixtyValue(): number { return this.remembered('60', 60); }
  get getSixtyNineValue(): number { return this.remembered('69', 69); }
  get getSeventyValue(): number { return this.remembered('70', 70); }
  get getEightyValue(): number { return this.remembered('80', 80); }
  get getEightyOneValue(): number { return this.remembered('81', 81); }
  get getNinetyThreeValue(): number { return this.remembered('93', 93); }
  get getOneHundredValue(): number { return this.remembered('100', 100); }
  get getOneHundredAndTenValue(): number { return this.remembered('110', 110); }
  get getOhasfValue(): number { return this.remembered('165', 165); }
  get getTwoHundredValue(): number { return this.remembered('200', 200); }
  get getThatValue(): number { return this.remembered('220', 220); }

  /** Top system inset (status bar), read afresh. */
  get statusBarHeight(): number {
    return Screen.current().padding.top;
  }

  /** Bottom system inset (home indicator), read afresh. */
  get indicatorBarHeight(): number {
    return Screen.current().padding.bottom;
  }

  /**
   * Sum of the parts of the sheet, with the bottom inset added unscaled because it is already in
   * screen pixels. At width 375 with an inset of 34 it is 558.
   */
  get textSettingModalViewHeight(): number {
    const s = (n: number) => this.curScreenValue(n);
    return s(70) + this.getTwentyValue + s(212) + s(166) + s(56) + this.indicatorBarHeight;
  }

  get timePickerHeight(): number {
    const s = (n: number) => this.curScreenValue(n);
    // The 4 and the 1 stay fixed on every screen, while the other lengths scale. At width 375 with
    // an inset of 34 the sum is 338.
    return (
      this.getTenValue + 4 + this.getSixteenValue + this.getTwentySixValue + this.getSixteenValue + 1 +
      s(176) + s(55) + this.indicatorBarHeight
    );
  }

  get areaSelectViewHight(): number {
    // What remains of the screen below a scaled 90: on a 375 × 812 screen, 812 - 90 = 722.
    return this.height - this.curScreenValue(90);
  }

  /**
   * Height of the text in the width, rounded up. The strut's factor is the line height
   * scaled like a design length.
   */
  calculateTextHeight(
    text: string,
    fontSize: number,
    fontWeight: number,
    maxWidth: number,
    { lineHeight = 1.0, maxLines = 10000000 }: TextHeightOptions = {},
  ): number {
    // An empty text takes no room, even where a strut would give a line a minimum height.
    if (text === '') return 0;
    // A line height of 0 means no strut, so the font's natural line counts. Otherwise the factor
    // grows with the screen: 1.5 at width 750 becomes 3, which makes a 14 px strut 42 high.
    const strut: StrutStyleSpec | undefined =
      lineHeight !== 0 ? { height: this.curScreenValue(lineHeight) } : undefined;
    // Font size and width go in as given; a caller working in design lengths has to scale them
    // first.
    const layout = layoutText({ text, maxWidth, maxLines, style: { fontSize, fontWeight }, strut});
    // Rounded up so that the reserved height is never less than the text needs: 32.5 becomes 33.
    return Math.ceil(layout.height);
  }

  /**
   * Unlike calculateTextHeight, nothing is scaled here: the style and the strut's factor are used
   * as the caller gives them, and without a strut the style alone sets the line height.
   */
  calculateTextHeight2(
    text: string,
    maxWidth: number,
    style: TextStyleSpec,
    { strutStyle }: { strutStyle?: StrutStyleSpec } = {},
  ): number {
    if (text === '') return 0;
    const layout = layoutText({ text, maxWidth, maxLines: 10000000, style, strut: strutStyle});
    return Math.ceil(layout.height);
  }

  setCountryCode(code: string): void {
    this.country = code;
  }

  setHomeTagChange(value: boolean): void {
    this.homeTagChange = value;
  }
}

/** Scaled design length, s(n). */
export function s(length: number): number {
  // Reads the shared instance at each call and bypasses the memo, so the result follows the
  // current width.
  return Singleton.instance.curScreenValue(length);
}

/** Scaled font size, fs(n). */
export function fs(length: number): number {
  return Singleton.instance.curScreenFontSizeValue(length);
}

// The reset also ends the screen subscription and removes the CSS property, so neither carries
// over.
registerTestReset(() => Singleton.resetForTest());
