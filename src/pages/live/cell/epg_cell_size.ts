// The guide row's size rule, shared by the row and by the guide list's scroll offsets.
import type { EPGItemModel } from '@/model/data/live_model';
import { Singleton } from '@/utils/singleton';
import { listedText } from '@/pages/component/common/listed_text';

/** A design length scaled to the screen and truncated to whole points. */
export function fitsize(x: number): number {
  // Each length is truncated on its own, so a sum of fitted lengths can be less than the fitted
  // sum: at a scale of 390/375, 8 and 20 give 8 + 20 = 28, while 28 gives 29.
  return Math.trunc(Singleton.instance.curScreenValue(x));
}

/** Laid-out height of a text, rounded up: no line limit unless given. */
export type MeasureHeight = (text: string, fontSize: number, fontWeight: number, maxWidth: number, maxLines?: number) => number;

export const measureHeight: MeasureHeight = (text, fontSize, fontWeight, maxWidth, maxLines = 200000000) =>
  Singleton.instance.calculateTextHeight(text, fontSize, fontWeight, maxWidth, { lineHeight: 0, maxLines });

/**
 * The omitted scale and screenWidth only tell whether the cached lengths still apply;
 * synopsisSpacing gives way to spacingOfTitleDescription, which depends on the row.
 */
export interface EPGCellSize extends Omit<FixedLengths, 'scale' | 'screenWidth' | 'synopsisSpacing'> {
  /** The title and synopsis as the row shows and measures them. */
  title: string;
  synopsis: string;
  spacingOfTitleDescription: number;
  boxWidth: number;
  textMaxWidth: number;
  titleHeight: number;
  /**
   * 0 for a row without a synopsis, as is the folded height, which covers at most three lines.
   */
  descriptionTextHeight: number;
  foldedDescriptionTextHeight: number;
  boxHeight: number;
  foldedBoxHeight: number;
  cellHeight: number;
  cellFoldedHeight: number;
  /**
   * True only when folding makes the row shorter.
   */
  foldable: boolean;
}

/** The row's fixed lengths, the same for every row on a screen. */
interface FixedLengths {
  scale: number;
  screenWidth: number;
  cellMarginLeft: number;
  dotSize: number;
  boxMarginLeft: number;
  cellMarginRight: number;
  boxPaddingLeft: number;
  boxPaddingVertical: number;
  dateComponentHeight: number;
  spacingOfDateTitle: number;
  synopsisSpacing: number;
  boxMarginVertical: number;
  titleFontSize: number;
  descriptionFontSize: number;
}

/**
 * Holds one set of lengths, for the last scale and width asked for; another pair replaces it.
 */
let fixed: FixedLengths | null = null;

function fixedLengths(screenWidth: number): FixedLengths {
  const scale = Singleton.instance.width;
  // The scale is compared as well as the width passed in, because fitsize follows the shared
  // instance and not this argument.
  if (fixed && fixed.scale === scale && fixed.screenWidth === screenWidth) return fixed;
  fixed = {
    scale,
    screenWidth,
    cellMarginLeft: fitsize(25),
    dotSize: fitsize(8),
    boxMarginLeft: fitsize(20),
    cellMarginRight: fitsize(15),
    boxPaddingLeft: fitsize(15),
    boxPaddingVertical: fitsize(20),
    dateComponentHeight: fitsize(20),
    spacingOfDateTitle: fitsize(3),
    synopsisSpacing: fitsize(10),
    boxMarginVertical: fitsize(20),
    titleFontSize: fitsize(16),
    descriptionFontSize: fitsize(14),
  };
  return fixed;
}

/**
 * Works inwards from the screen width to the text width, measures the texts at that width, then
 * adds the heights up to the box and the cell. Lengths and text heights are whole points, so
 * offsets summed from them gain no fractions.
 */
export function epgCellSize(item: EPGItemModel, screenWidth: number = Singleton.instance.width, measure: MeasureHeight = measureHeight): EPGCellSize {
  const f = fixedLengths(screenWidth);
  const { cellMarginLeft, dotSize, boxMarginLeft, cellMarginRight, boxPaddingLeft, boxPaddingVertical, dateComponentHeight, spacingOfDateTitle } = f;
  const { boxMarginVertical, titleFontSize, descriptionFontSize } = f;
  const boxBorderWidth = 1;
  // Only an empty string counts as no synopsis; one of spaces is still measured and spaced.
  const hasSynopsis = item.synopsisTc !== '';
  const spacingOfTitleDescription = hasSynopsis ? f.synopsisSpacing : 0;

  const boxWidth = screenWidth - cellMarginLeft - dotSize - boxMarginLeft - cellMarginRight - 2 * boxBorderWidth;
  // The left padding is taken off on both sides: a box of 319 with padding 15 leaves 289 for text.
  const textMaxWidth = boxWidth - 2 * boxPaddingLeft;
  // The text cut here is both measured and returned; a row drawing the full text instead could
  // outgrow its height.
  const title = listedText(item.titleTc, textMaxWidth, titleFontSize);
  const synopsis = listedText(item.synopsisTc, textMaxWidth, descriptionFontSize);
  const titleHeight = Math.trunc(measure(title, titleFontSize, 700, textMaxWidth));
  const descriptionTextHeight = hasSynopsis ? Math.trunc(measure(synopsis, descriptionFontSize, 400, textMaxWidth)) : 0;
  // A synopsis of three lines or fewer measures the same as in full, which leaves the row not
  // foldable.
  const foldedDescriptionTextHeight = hasSynopsis ? Math.trunc(measure(synopsis, descriptionFontSize, 400, textMaxWidth, 3)) : 0;
  // Shared by both states, so the folded and full heights differ by the synopsis alone.
  const base = boxPaddingVertical + dateComponentHeight + spacingOfDateTitle + titleHeight + spacingOfTitleDescription;
  const boxHeight = base + descriptionTextHeight;
  const foldedBoxHeight = base + foldedDescriptionTextHeight;
  const cellHeight = boxHeight + boxMarginVertical;
  const cellFoldedHeight = foldedBoxHeight + boxMarginVertical;
  return {
    title,
    synopsis,
    cellMarginLeft,
    dotSize,
    boxMarginLeft,
    cellMarginRight,
    boxPaddingLeft,
    boxPaddingVertical,
    dateComponentHeight,
    spacingOfDateTitle,
    spacingOfTitleDescription,
    boxMarginVertical,
    titleFontSize,
    descriptionFontSize,
    boxWidth,
    textMaxWidth,
    titleHeight,
    descriptionTextHeight,
    foldedDescriptionTextHeight,
    boxHeight,
    foldedBoxHeight,
    cellHeight,
    cellFoldedHeight,
    foldable: cellHeight > cellFoldedHeight,
  };
}

/**
 * The sizes of many rows, as `epgCellSize` gives them. A row's size follows from its title and
 * synopsis alone: rows that show the same texts share one size, and each text is measured once.
 */
export function epgCellSizer(screenWidth: number = Singleton.instance.width, measure: MeasureHeight = measureHeight): (item: EPGItemModel) => EPGCellSize {
  // Heights by style, then by text.
  const measured = new Map<string, Map<string, number>>();
  const once: MeasureHeight = (text, fontSize, fontWeight, maxWidth, maxLines) => {
    // The line limit is part of the style; without it the folded height would be answered with the
    // full one.
    const style = `${fontSize}/${fontWeight}/${maxWidth}/${maxLines ?? ''}`;
    let heights = measured.get(style);
    if (!heights) measured.set(style, (heights = new Map()));
    let height = heights.get(text);
    // Compared with undefined, so a measured height of 0 is kept and not measured again.
    if (height === undefined) heights.set(text, (height = measure(text, fontSize, fontWeight, maxWidth, maxLines)));
    return height;
  };
  const sizes = new Map<string, Map<string, EPGCellSize>>();
  // Stored sizes are not checked against the scale again, so a change of screen needs a new sizer.
  return (item) => {
    // Keyed by title, then synopsis, so two different pairs can't run together into one key.
    let bySynopsis = sizes.get(item.titleTc);
    if (!bySynopsis) sizes.set(item.titleTc, (bySynopsis = new Map()));
    let size = bySynopsis.get(item.synopsisTc);
    // Rows with the same texts get this same object; changing it for one changes it for all of
    // them.
    if (!size) bySynopsis.set(item.synopsisTc, (size = epgCellSize(item, screenWidth, once)));
    return size;
  };
}
