// The multi-window view of the news channel: its answer and the layout table.

import { MetaModel } from './meta_model';
import { field, jsonModel } from './json_fields';

/** The URLs of one feed. */
export class ContentStreamPgmModel extends jsonModel({
  hd: field.optText('hd'),
  sd: field.optText('sd'),
}) {
  static fromJson(value: unknown): ContentStreamPgmModel {
    return ContentStreamPgmModel.read(value);
  }
}

/** The three feeds. */
export class ContentStreamModel extends jsonModel({
  /** The programme feed. */
  pgm: field.model('pgm', ContentStreamPgmModel),
  me1: field.model('me1', ContentStreamPgmModel),
  me2: field.model('me2', ContentStreamPgmModel),
}) {
  static fromJson(value: unknown): ContentStreamModel {
    return ContentStreamModel.read(value);
  }
}

/** The rectangle of one button; each value accepts any JSON number. */
export class ContentButtonWin1Model extends jsonModel({
  top: field.real('top'),
  left: field.real('left'),
  width: field.real('width'),
  height: field.real('height'),
}) {
  static fromJson(value: unknown): ContentButtonWin1Model {
    return ContentButtonWin1Model.read(value);
  }
}

/** The two buttons. */
export class ContentButtonModel extends jsonModel({
  win1: field.model('win1', ContentButtonWin1Model),
  win2: field.model('win2', ContentButtonWin1Model),
}) {
  static fromJson(value: unknown): ContentButtonModel {
    return ContentButtonModel.read(value);
  }
}

export class ContentModel extends jsonModel({
  /** The layout number as decimal text; the live pages parse it. */
  gpo: field.text('gpo'),
  stream: field.model('stream', ContentStreamModel),
  button: field.model('button', ContentButtonModel),
}) {
  static fromJson(value: unknown): ContentModel {
    return ContentModel.read(value);
  }
}

/** The answer that describes the multi-window view. */
export class InteractiveWindowModel extends jsonModel({
  meta: field.model('meta', MetaModel),
  content: field.model('content', ContentModel),
}) {
  static fromJson(value: unknown): InteractiveWindowModel {
    return InteractiveWindowModel.read(value);
  }
}

/** A feed key of the view. */
export type InteractiveFeedKey = 'C' | 'C2' | 'C3';
/** What a place of the view shows: a feed, or "BG" for none. */
export type InteractivePlaceFeed = InteractiveFeedKey | 'BG';

export interface InteractiveWindowCell {
  readonly leftTop: InteractivePlaceFeed;
  readonly leftBottom: InteractivePlaceFeed;
  readonly right: InteractivePlaceFeed;
}

/** One layout: the cell for each feed that can be in the main window. */
export type InteractiveWindowRow = Readonly<Record<InteractiveFeedKey, InteractiveWindowCell>>;

function cell(leftTop: InteractivePlaceFeed, leftBottom: InteractivePlaceFeed, right: InteractivePlaceFeed) {
  return Object.freeze({ leftTop, leftBottom, right });
}

let windowData: readonly InteractiveWindowRow[] | undefined;

export const InteractiveModelData = {
  /** Layouts 1, 2 and 3 at positions 0, 1 and 2; built once and shared, never changed. */
  get InterActiveWindowData(): readonly InteractiveWindowRow[] {
    windowData ??= Object.freeze([
      Object.freeze({ C: cell('C3', 'C2', 'C'), C2: cell('C3', 'C', 'C2'), C3: cell('C3', 'C2', 'C') }),
      Object.freeze({ C: cell('C3', 'BG', 'C'), C2: cell('C3', 'BG', 'C'), C3: cell('C', 'BG', 'C3') }),
      Object.freeze({ C: cell('BG', 'C2', 'C'), C2: cell('BG', 'C', 'C2'), C3: cell('BG', 'C2', 'C') }),
    ]);
    return windowData;
  },
};
