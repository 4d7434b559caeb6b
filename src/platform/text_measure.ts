// Text layout measurement: how many lines a text takes in a maximum width and how tall
// they stand, with an optional line limit and strut. Widths come from a canvas in the
// browser; where there is none (node tests, jsdom) a fixed per-character estimate is used.
import { registerTestReset } from './test_reset';

export interface TextStyleSpec {
  fontSize?: number;
  fontWeight?: number;
  fontFamily?: string;
  fontStyle?: 'normal' | 'italic';
  /** Line height as a factor of the font size; natural font metrics when absent. */
  height?: number;
  letterSpacing?: number;
}

export interface StrutStyleSpec {
  fontSize?: number;
  fontFamily?: string;
  fontWeight?: number;
  /** Line height as a factor of the strut's font size. */
  height?: number;
  /** Extra space as a factor of the strut's font size. */
  leading?: number;
  /** Every line exactly the strut's height. */
  forceStrutHeight?: boolean;
}

export interface TextLayoutInput {
  text: string;
  style?: TextStyleSpec;
  maxWidth: number;
  maxLines?: number;
  strut?: StrutStyleSpec;
  locale?: string;
}

export interface TextLayout {
  height: number;
  width: number;
  lineCount: number;
  didExceedMaxLines: boolean;
}

export interface FontSpec {
  fontSize: number;
  fontWeight: number;
  fontFamily: string;
  fontStyle: 'normal' | 'italic';
}

export interface TextMeasurer {
  width(text: string, font: FontSpec): number;
  /** Natural line height of the font: its ascent, descent and line gap. */
  lineHeight(font: FontSpec): number;
}

/** The toolkit's default text size. */
export const DEFAULT_FONT_SIZE = 14;
const DEFAULT_FONT_WEIGHT = 400;

const WIDE = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}\u2e80-\u2fff\u3000-\u303f\u3200-\u33ff\uff00-\uff60\uffe0-\uffe6\p{Extended_Pictographic}]/u;
const SPACE = /^\s+$/u;
// Never at the start of a line: closing brackets and punctuation, prolonged sound mark, small kana.
const NO_BREAK_BEFORE = new Set([...'，。、；：！？）」』》〉】〕〗〙〛…‥・ー〜～’”,.;:!?)]}%¢°ぁぃぅぇぉっゃゅょゎァィゥェォッャュョヮヵヶ']);
// Never at the end of a line: opening brackets and quotes.
const NO_BREAK_AFTER = new Set([...'（「『《〈【〔〖〘〚‘“([{£¥$']);

// Character classes by grapheme: texts repeat few of them many times.
const WIDE_BIT = 1;
const SPACE_BIT = 2;
const classes = new Map<string, number>();

function classOf(grapheme: string): number {
  let known = classes.get(grapheme);
  if (known === undefined) {
    known = (WIDE.test(grapheme) ? WIDE_BIT : 0) | (SPACE.test(grapheme) ? SPACE_BIT : 0);
    if (classes.size < 20_000) classes.set(grapheme, known);
  }
  return known;
}

function isWide(grapheme: string): boolean {
  return (classOf(grapheme) & WIDE_BIT) !== 0;
}

function isSpace(grapheme: string): boolean {
  return (classOf(grapheme) & SPACE_BIT) !== 0;
}

/** Fixed widths: a wide character is 1 em, a space 0.3 em, anything else 0.55 em. */
export const estimateMeasurer: TextMeasurer = {
  width(text, font) {
    let em = 0;
    for (const ch of text) em += isWide(ch) ? 1 : isSpace(ch) ? 0.3 : 0.55;
    return em * font.fontSize;
  },
  lineHeight(font) {
    return font.fontSize * 1.2;
  },
};

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** The font as CSS gives it: the canvas's font and the key of its tables. */
function fontKey(f: FontSpec): string {
  return `${f.fontStyle} ${f.fontWeight} ${f.fontSize}px ${f.fontFamily}`;
}

function createCanvasMeasurer(): TextMeasurer | null {
  if (typeof navigator !== 'undefined' && /jsdom/i.test(navigator.userAgent)) return null;
  let context: Context2D | null = null;
  try {
    if (typeof OffscreenCanvas !== 'undefined') context = new OffscreenCanvas(1, 1).getContext('2d');
    else if (typeof document !== 'undefined') context = document.createElement('canvas').getContext('2d');
  } catch {
    context = null;
  }
  if (!context) return null;
  const ctx = context;
  const heights = new Map<string, number>();
  // Setting the context's font parses it: it is set only when another is asked for.
  let current = '';
  const setFont = (key: string) => {
    if (key === current) return;
    ctx.font = key;
    current = key;
  };
  return {
    width(text, font) {
      setFont(fontKey(font));
      return ctx.measureText(text).width;
    },
    lineHeight(font) {
      const key = fontKey(font);
      const known = heights.get(key);
      if (known !== undefined) return known;
      // The font's own ascent and descent, as a line box of normal line height takes them.
      setFont(key);
      const m = ctx.measureText('中Hg');
      const natural = m.fontBoundingBoxAscent + m.fontBoundingBoxDescent;
      const height = Number.isFinite(natural) && natural > 0 ? natural : font.fontSize * 1.2;
      heights.set(key, height);
      return height;
    },
  };
}

let measurer: TextMeasurer | null = null;
let measurerForTest: TextMeasurer | null = null;
let defaultFamily: string | null = null;
/** Bumped whenever what was measured before may measure differently now. */
let generation = 0;

/** Changes whenever earlier measurements may no longer hold (fonts loaded, another measurer). */
export function measuredFontsGeneration(): number {
  return generation;
}

function activeMeasurer(): TextMeasurer {
  if (measurerForTest) return measurerForTest;
  measurer ??= createCanvasMeasurer() ?? estimateMeasurer;
  return measurer;
}

/** The page's own font family, so measurements match what is drawn. */
function pageFontFamily(): string {
  defaultFamily ??= (typeof document !== 'undefined' && document.body && getComputedStyle(document.body).fontFamily) || 'sans-serif';
  return defaultFamily;
}

export function setTextMeasurerForTest(test: TextMeasurer | null): void {
  measurerForTest = test;
  generation++;
}

const segmenters = new Map<string, Intl.Segmenter>();

/**
 * Characters that may join the one before them into a grapheme (marks, joiners, surrogates,
 * CR, Hangul jamo, prepended signs); a text without them is one grapheme per code unit.
 */
const CLUSTERING = /[\p{M}\u200c\u200d\r\u1100-\u11ff\ua960-\ua97f\ud7b0-\ud7ff\ud800-\udfff\u{10000}-\u{10ffff}\u0600-\u0605\u06dd\u070f\u0890\u0891\u08e2\u0d4e\uff9e\uff9f]/u;

/** Code units a run is checked for joining characters at a time. */
const PLAIN_RUN = 256;

/**
 * The graphemes of a text, read as far as the caller goes: one per code unit through runs
 * without joining characters (each checked with the character after it), the segmenter's
 * from the first run with one on.
 */
export function* graphemesOf(text: string, locale?: string): Generator<string> {
  if (typeof Intl.Segmenter !== 'function') {
    yield* text;
    return;
  }
  let at = 0;
  while (at < text.length) {
    const end = Math.min(text.length, at + PLAIN_RUN);
    if (CLUSTERING.test(text.slice(at, end + 1))) break;
    for (let i = at; i < end; i++) yield text[i];
    at = end;
  }
  if (at >= text.length) return;
  const key = locale ?? '';
  let segmenter = segmenters.get(key);
  if (!segmenter) {
    segmenter = new Intl.Segmenter(locale, { granularity: 'grapheme' });
    segmenters.set(key, segmenter);
  }
  for (const s of segmenter.segment(at === 0 ? text : text.slice(at))) yield s.segment;
}

function graphemeCount(text: string, locale?: string): number {
  let count = 0;
  for (const _ of graphemesOf(text, locale)) count++;
  return count;
}

/**
 * Measured widths by measurer, font and text, bounded: a font's table starts again when it is
 * full, and past `FONT_TABLES` fonts the one used longest ago is dropped.
 */
let widthCache = new WeakMap<TextMeasurer, Map<string, Map<string, number>>>();
const WIDTHS_PER_FONT = 4000;
export const FONT_TABLES = 48;

/** The width table of the last measurer and font asked for: a layout asks for one many times. */
let lastTable: { m: TextMeasurer; font: FontSpec; widths: Map<string, number> } | null = null;

function widthsFor(m: TextMeasurer, font: FontSpec): Map<string, number> {
  if (lastTable && lastTable.m === m && lastTable.font === font) return lastTable.widths;
  let fonts = widthCache.get(m);
  if (!fonts) {
    fonts = new Map();
    widthCache.set(m, fonts);
  }
  const key = fontKey(font);
  // Kept in the order of use: the first is the one used longest ago.
  const widths = fonts.get(key) ?? new Map<string, number>();
  fonts.delete(key);
  if (fonts.size >= FONT_TABLES) fonts.delete(fonts.keys().next().value!);
  fonts.set(key, widths);
  lastTable = { m, font, widths };
  return widths;
}

function widthOf(m: TextMeasurer, text: string, font: FontSpec): number {
  if (text === '') return 0;
  const widths = widthsFor(m, font);
  let width = widths.get(text);
  if (width === undefined) {
    if (widths.size >= WIDTHS_PER_FONT) widths.clear();
    width = m.width(text, font);
    widths.set(text, width);
  }
  return width;
}

/** May a line break between these two graphemes? */
function canBreakBetween(prev: string, next: string): boolean {
  if (isSpace(next)) return false; // spaces stay at the end of the line
  if (NO_BREAK_BEFORE.has(next) || NO_BREAK_AFTER.has(prev)) return false;
  if (isSpace(prev)) return true;
  if (isWide(prev) || isWide(next)) return true;
  // After a hyphen or a dash, or a question or exclamation mark before a letter; a slash
  // keeps an address whole, as the page does.
  if (prev === '?' || prev === '!') return /\p{L}/u.test(next);
  return prev === '-' || prev === '\u2014';
}

interface Unit {
  /** Width without the trailing spaces, which may hang past the edge. */
  inkWidth: number;
  width: number;
  graphemes: string[];
  text: string;
}

/** The unbreakable runs of a paragraph, made as far as the caller reads. */
function* unitsOf(paragraph: string, font: FontSpec, m: TextMeasurer, spacing: number, locale?: string): Generator<Unit> {
  let current: string[] = [];
  const unit = (): Unit => {
    let inkCount = current.length;
    while (inkCount > 0 && isSpace(current[inkCount - 1])) inkCount--;
    const text = current.join('');
    const width = widthOf(m, text, font) + spacing * current.length;
    const inkWidth = inkCount === current.length ? width : widthOf(m, current.slice(0, inkCount).join(''), font) + spacing * inkCount;
    return { inkWidth, width, graphemes: current, text };
  };
  let prev: string | null = null;
  for (const g of graphemesOf(paragraph, locale)) {
    if (prev !== null && canBreakBetween(prev, g)) {
      yield unit();
      current = [];
    }
    current.push(g);
    prev = g;
  }
  if (current.length > 0) yield unit();
}

/** Widths may pass the edge by this much and still fit: the page lays text out in 1/64 px. */
const FIT_SLACK = 1 / 64;

/**
 * Line widths of one paragraph, broken greedily at the allowed positions; once `limit` lines are
 * complete the rest is not read, and the last entry stands for the lines after them. A line's
 * width is summed from its runs and measured whole near the edge and at its end: neighbouring
 * characters shape together (kerning, the half-width spacing of adjacent CJK punctuation).
 */
function breakParagraph(units: Iterable<Unit>, maxWidth: number, font: FontSpec, m: TextMeasurer, spacing: number, limit: number): number[] {
  const lines: number[] = [];
  // Far enough inside the edge, the sum of the runs decides; past that, the line measured whole.
  const near = font.fontSize * 2;
  // The line's text, its width with its trailing spaces, and its ink's width.
  let text = '';
  let full = 0;
  let ink = 0;
  const whole = (t: string) => wordsWidth(m, t, font) + (spacing === 0 ? 0 : spacing * graphemeCount(t));
  const endLine = () => {
    const shown = text.trimEnd();
    lines.push(shown.length > 1 ? whole(shown) : ink);
    text = '';
    full = 0;
    ink = 0;
  };
  /** Adds a run (or a grapheme) to the line when it fits or the line is empty. */
  const place = (run: string, width: number, inkWidth: number): boolean => {
    let reach = full + inkWidth;
    if (text !== '' && reach > maxWidth - near) {
      reach = whole((text + run).trimEnd());
      if (reach > maxWidth + FIT_SLACK) return false;
    }
    if (inkWidth > 0) ink = reach;
    full = reach + width - inkWidth;
    text += run;
    return true;
  };
  for (const unit of units) {
    if (lines.length >= limit) break;
    if (text !== '') {
      if (place(unit.text, unit.width, unit.inkWidth)) continue;
      endLine();
      if (lines.length >= limit) break;
    }
    if (unit.inkWidth <= maxWidth + FIT_SLACK) {
      place(unit.text, unit.width, unit.inkWidth);
      continue;
    }
    // Too long for any line: break inside it, one grapheme at least per line.
    for (const g of unit.graphemes) {
      if (lines.length >= limit) break;
      const w = widthOf(m, g, font) + spacing;
      const inkWidth = isSpace(g) ? 0 : w;
      if (place(g, w, inkWidth)) continue;
      endLine();
      if (lines.length < limit) place(g, w, inkWidth);
    }
  }
  endLine();
  return lines;
}

/** A text's width as the page shapes it: word by word, the spaces between on their own. */
function wordsWidth(m: TextMeasurer, text: string, font: FontSpec): number {
  let width = 0;
  for (const part of text.split(/(\s+)/u)) width += widthOf(m, part, font);
  return width;
}


function lineHeightOf(input: TextLayoutInput, font: FontSpec, m: TextMeasurer): number {
  const style = input.style ?? {};
  const textLine = style.height !== undefined ? font.fontSize * style.height : m.lineHeight(font);
  const strut = input.strut;
  if (!strut) return textLine;
  const strutFont: FontSpec = {
    fontSize: strut.fontSize ?? DEFAULT_FONT_SIZE,
    fontWeight: strut.fontWeight ?? DEFAULT_FONT_WEIGHT,
    fontFamily: strut.fontFamily ?? font.fontFamily,
    fontStyle: 'normal',
  };
  const strutLine =
    (strut.height !== undefined ? strutFont.fontSize * strut.height : m.lineHeight(strutFont)) +
    (strut.leading ?? 0) * strutFont.fontSize;
  return strut.forceStrutHeight ? strutLine : Math.max(strutLine, textLine);
}

/** Paragraphs longer than this are broken into runs at once: measured whole they would hardly fit. */
const ONE_RUN_LIMIT = 2000;

/** The paragraph measured as one run: its ink width when it fits on one line, else null. */
function oneLineWidth(
  paragraph: string,
  font: FontSpec,
  m: TextMeasurer,
  spacing: number,
  maxWidth: number,
  locale?: string,
): number | null {
  const ink = paragraph.trimEnd();
  if (ink === '') return paragraph === '' ? 0 : null;
  const count = spacing === 0 ? 0 : graphemeCount(ink, locale);
  const width = wordsWidth(m, ink, font) + spacing * count;
  return width <= maxWidth + FIT_SLACK ? width : null;
}

/** Lays the text out; an empty text takes no space. */
export function layoutText(input: TextLayoutInput): TextLayout {
  if (input.text === '') return { height: 0, width: 0, lineCount: 0, didExceedMaxLines: false };
  const m = activeMeasurer();
  const style = input.style ?? {};
  const font: FontSpec = {
    fontSize: style.fontSize ?? DEFAULT_FONT_SIZE,
    fontWeight: style.fontWeight ?? DEFAULT_FONT_WEIGHT,
    fontFamily: style.fontFamily ?? pageFontFamily(),
    fontStyle: style.fontStyle ?? 'normal',
  };
  const spacing = style.letterSpacing ?? 0;
  const maxWidth = Number.isNaN(input.maxWidth) ? Infinity : input.maxWidth;
  const maxLines = input.maxLines !== undefined && input.maxLines > 0 ? input.maxLines : Infinity;
  // Lines past the limit are not laid out: one more says that the text goes on.
  const limit = maxLines + 1;
  const text = input.text;
  const lines: number[] = [];
  for (let start = 0; start <= text.length && lines.length < limit; ) {
    const end = text.indexOf('\n', start);
    const paragraph = text.slice(start, end < 0 ? text.length : end);
    const one = paragraph.length <= ONE_RUN_LIMIT || maxWidth === Infinity ? oneLineWidth(paragraph, font, m, spacing, maxWidth, input.locale) : null;
    if (one !== null) lines.push(one);
    else {
      const units = unitsOf(paragraph, font, m, spacing, input.locale);
      for (const line of breakParagraph(units, maxWidth, font, m, spacing, limit - lines.length)) lines.push(line);
    }
    if (end < 0) break;
    start = end + 1;
  }
  const shown = lines.slice(0, Math.min(lines.length, maxLines));
  return {
    // The font's line height is asked of the measurer only when read: widths need none.
    get height() {
      return shown.length * lineHeightOf(input, font, m);
    },
    width: shown.reduce((widest, w) => Math.max(widest, w), 0),
    lineCount: shown.length,
    didExceedMaxLines: lines.length > shown.length,
  };
}

/** Fonts have finished loading in the page: what was measured before starts again. */
export function forgetMeasuredFonts(): void {
  generation++;
  measurer = null;
  widthCache = new WeakMap();
  lastTable = null;
}

registerTestReset(() => {
  setTextMeasurerForTest(null);
  segmenters.clear();
  widthCache = new WeakMap();
  lastTable = null;
});
