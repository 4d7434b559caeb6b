// The guide row's size rule, shared by the row and by the guide list's scroll offsets.
import type { EPGItemModel } from '@/model/data/live_model';
import { Singleton } from '@/utils/singleton';
import { listedText } from '@/pages/component/common/listed_text';

/** A design length scaled to the screen and truncated to whole points. */
export function fitsize(x: number): number {
  return Math.trunc(Singleton.instance.curScreenValue(x));
}

/** Laid-out height of a text, rounded up: no line limit unless given. */
export type MeasureHeight = (text: string, fontSize: number, fontWeight: number, maxWidth: number, maxLines?: number) => number;

export const measureHeight: MeasureHeight = (text, fontSize, fontWeight, maxWidth, maxLines = 200000000) =>
  Singleton.instance.calculateTextHeight(text, fontSize, fontWeight, maxWidth, { lineHeight: 0, maxLines });

export interface EPGCellSize {
  /** The title and synopsis as the row shows and measures them. */
  title: string;
  synopsis: string;
  cellMarginLeft: number;
  dotSize: number;
  boxMarginLeft: number;
  cellMarginRight: number;
  boxPaddingLeft: number;
  boxPaddingVertical: number;
  dateComponentHeight: number;
  spacingOfDateTitle: number;
  spacingOfTitleDescription: number;
  boxMarginVertical: number;
  titleFontSize: number;
  descriptionFontSize: number;
  boxWidth: number;
  textMaxWidth: number;
  titleHeight: number;
  descriptionTextHeight: number;
  foldedDescriptionTextHeight: number;
  boxHeight: number;
  foldedBoxHeight: number;
  cellHeight: number;
  cellFoldedHeight: number;
  foldable: boolean;
}

export function epgCellSize(item: EPGItemModel, screenWidth: number = Singleton.instance.width, measure: MeasureHeight = measureHeight): EPGCellSize {
  const cellMarginLeft = fitsize(25);
  const dotSize = fitsize(8);
  const boxMarginLeft = fitsize(20);
  const cellMarginRight = fitsize(15);
  const boxBorderWidth = 1;
  const boxPaddingLeft = fitsize(15);
  const boxPaddingVertical = fitsize(20);
  const dateComponentHeight = fitsize(20);
  const spacingOfDateTitle = fitsize(3);
  const hasSynopsis = item.synopsisTc !== '';
  const spacingOfTitleDescription = hasSynopsis ? fitsize(10) : 0;
  const boxMarginVertical = fitsize(20);
  const titleFontSize = fitsize(16);
  const descriptionFontSize = fitsize(14);

  const boxWidth = screenWidth - cellMarginLeft - dotSize - boxMarginLeft - cellMarginRight - 2 * boxBorderWidth;
  const textMaxWidth = boxWidth - 2 * boxPaddingLeft;
  const title = listedText(item.titleTc, textMaxWidth, titleFontSize);
  const synopsis = listedText(item.synopsisTc, textMaxWidth, descriptionFontSize);
  const titleHeight = Math.trunc(measure(title, titleFontSize, 700, textMaxWidth));
  const descriptionTextHeight = hasSynopsis ? Math.trunc(measure(synopsis, descriptionFontSize, 400, textMaxWidth)) : 0;
  const foldedDescriptionTextHeight = hasSynopsis ? Math.trunc(measure(synopsis, descriptionFontSize, 400, textMaxWidth, 3)) : 0;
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
