// The multi-window view of the news channel: its answer and the layout table.

import { MetaModel, writeMetaContent } from './meta_model';
import { JsonModel, asMap, optStr, reqNum, reqObj, reqStr, type JsonMap, type ModelFields } from './json_reader';

/** The URLs of one feed. */
export class ContentStreamPgmModel extends JsonModel {
  hd?: string;
  sd?: string;

  constructor(init: ModelFields<ContentStreamPgmModel> = {}) {
    super();
    this.hd = init.hd;
    this.sd = init.sd;
  }

  static fromJson(value: unknown): ContentStreamPgmModel {
    const json = asMap(value);
    return new ContentStreamPgmModel({ hd: optStr(json, 'hd'), sd: optStr(json, 'sd') });
  }

  toJson(): JsonMap {
    return { hd: this.hd ?? null, sd: this.sd ?? null };
  }
}

/** The three feeds. */
export class ContentStreamModel extends JsonModel {
  /** The programme feed. */
  pgm: ContentStreamPgmModel;
  me1: ContentStreamPgmModel;
  me2: ContentStreamPgmModel;

  constructor(init: ModelFields<ContentStreamModel>) {
    super();
    this.pgm = init.pgm;
    this.me1 = init.me1;
    this.me2 = init.me2;
  }

  static fromJson(value: unknown): ContentStreamModel {
    const json = asMap(value);
    return new ContentStreamModel({
      pgm: reqObj(json, 'pgm', ContentStreamPgmModel.fromJson),
      me1: reqObj(json, 'me1', ContentStreamPgmModel.fromJson),
      me2: reqObj(json, 'me2', ContentStreamPgmModel.fromJson),
    });
  }

  toJson(): JsonMap {
    return { pgm: this.pgm, me1: this.me1, me2: this.me2 };
  }
}

/** The rectangle of one button; each value accepts any JSON number. */
export class ContentButtonWin1Model extends JsonModel {
  top: number;
  left: number;
  width: number;
  height: number;

  constructor(init: ModelFields<ContentButtonWin1Model>) {
    super();
    this.top = init.top;
    this.left = init.left;
    this.width = init.width;
    this.height = init.height;
  }

  static fromJson(value: unknown): ContentButtonWin1Model {
    const json = asMap(value);
    return new ContentButtonWin1Model({
      top: reqNum(json, 'top'),
      left: reqNum(json, 'left'),
      width: reqNum(json, 'width'),
      height: reqNum(json, 'height'),
    });
  }

  toJson(): JsonMap {
    return { top: this.top, left: this.left, width: this.width, height: this.height };
  }
}

/** The two buttons. */
export class ContentButtonModel extends JsonModel {
  win1: ContentButtonWin1Model;
  win2: ContentButtonWin1Model;

  constructor(init: ModelFields<ContentButtonModel>) {
    super();
    this.win1 = init.win1;
    this.win2 = init.win2;
  }

  static fromJson(value: unknown): ContentButtonModel {
    const json = asMap(value);
    return new ContentButtonModel({
      win1: reqObj(json, 'win1', ContentButtonWin1Model.fromJson),
      win2: reqObj(json, 'win2', ContentButtonWin1Model.fromJson),
    });
  }

  toJson(): JsonMap {
    return { win1: this.win1, win2: this.win2 };
  }
}

export class ContentModel extends JsonModel {
  /** The layout number as decimal text; the live pages parse it. */
  gpo: string;
  stream: ContentStreamModel;
  button: ContentButtonModel;

  constructor(init: ModelFields<ContentModel>) {
    super();
    this.gpo = init.gpo;
    this.stream = init.stream;
    this.button = init.button;
  }

  static fromJson(value: unknown): ContentModel {
    const json = asMap(value);
    return new ContentModel({
      gpo: reqStr(json, 'gpo'),
      stream: reqObj(json, 'stream', ContentStreamModel.fromJson),
      button: reqObj(json, 'button', ContentButtonModel.fromJson),
    });
  }

  toJson(): JsonMap {
    return { gpo: this.gpo, stream: this.stream, button: this.button };
  }
}

/** The answer that describes the multi-window view. */
export class InteractiveWindowModel extends JsonModel {
  meta: MetaModel;
  content: ContentModel;

  constructor(init: ModelFields<InteractiveWindowModel>) {
    super();
    this.meta = init.meta;
    this.content = init.content;
  }

  static fromJson(value: unknown): InteractiveWindowModel {
    const json = asMap(value);
    return new InteractiveWindowModel({
      meta: reqObj(json, 'meta', MetaModel.fromJson),
      content: reqObj(json, 'content', ContentModel.fromJson),
    });
  }

  toJson(): JsonMap {
    return writeMetaContent(this.meta, this.content);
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
