// Programme search results and the player content of a video.

import { MetaModel, PageMetaModel, writeMetaContent } from './meta_model';
import { NewsTopicImage } from './topic_model';
import { JsonModel, asMap, optBool, optStr, reqList, reqObj, reqStr, type JsonMap, type ModelFields } from './json_reader';

/** One programme found by a search; it opens only with a non-empty `path`. */
export class SearchResultProgrammeContentModel extends JsonModel {
  id: string;
  desc: string;
  title: string;
  image: NewsTopicImage;
  /** The programme's path. */
  path?: string;

  constructor(init: ModelFields<SearchResultProgrammeContentModel>) {
    super();
    this.id = init.id;
    this.desc = init.desc;
    this.title = init.title;
    this.image = init.image;
    this.path = init.path;
  }

  static fromJson(value: unknown): SearchResultProgrammeContentModel {
    const json = asMap(value);
    return new SearchResultProgrammeContentModel({
      id: reqStr(json, 'id'),
      desc: reqStr(json, 'desc'),
      title: reqStr(json, 'title'),
      image: reqObj(json, 'image', NewsTopicImage.fromJson),
      path: optStr(json, 'path'),
    });
  }

  toJson(): JsonMap {
    return { id: this.id, title: this.title, desc: this.desc, path: this.path ?? null, image: this.image };
  }
}

/** The programme search answer. */
export class SearchResultProgrammeModel extends JsonModel {
  meta: PageMetaModel;
  content: SearchResultProgrammeContentModel[];

  constructor(init: ModelFields<SearchResultProgrammeModel>) {
    super();
    this.meta = init.meta;
    this.content = init.content;
  }

  static fromJson(value: unknown): SearchResultProgrammeModel {
    const json = asMap(value);
    return new SearchResultProgrammeModel({
      meta: reqObj(json, 'meta', PageMetaModel.fromJson),
      content: reqList(json, 'content', SearchResultProgrammeContentModel.fromJson),
    });
  }

  toJson(): JsonMap {
    return writeMetaContent(this.meta, this.content);
  }
}

export class PlayerContentUrlModel extends JsonModel {
  hd?: string;
  sd?: string;

  constructor(init: ModelFields<PlayerContentUrlModel> = {}) {
    super();
    this.hd = init.hd;
    this.sd = init.sd;
  }

  static fromJson(value: unknown): PlayerContentUrlModel {
    const json = asMap(value);
    return new PlayerContentUrlModel({ hd: optStr(json, 'hd'), sd: optStr(json, 'sd') });
  }

  toJson(): JsonMap {
    return { hd: this.hd ?? null, sd: this.sd ?? null };
  }
}

export class PlayerContentModel extends JsonModel {
  /** Content id for DRM and analytics. */
  contentId?: string;
  audioOnly?: boolean;
  url: PlayerContentUrlModel;

  constructor(init: ModelFields<PlayerContentModel>) {
    super();
    this.contentId = init.contentId;
    this.audioOnly = init.audioOnly;
    this.url = init.url;
  }

  static fromJson(value: unknown): PlayerContentModel {
    const json = asMap(value);
    return new PlayerContentModel({
      contentId: optStr(json, 'content_id'),
      audioOnly: optBool(json, 'audio_only'),
      url: reqObj(json, 'url', PlayerContentUrlModel.fromJson),
    });
  }

  toJson(): JsonMap {
    return { content_id: this.contentId ?? null, audio_only: this.audioOnly ?? null, url: this.url };
  }
}

/** The player content of a video. */
export class PlayerModel extends JsonModel {
  meta: MetaModel;
  content: PlayerContentModel;

  constructor(init: ModelFields<PlayerModel>) {
    super();
    this.meta = init.meta;
    this.content = init.content;
  }

  static fromJson(value: unknown): PlayerModel {
    const json = asMap(value);
    return new PlayerModel({
      meta: reqObj(json, 'meta', MetaModel.fromJson),
      content: reqObj(json, 'content', PlayerContentModel.fromJson),
    });
  }

  /** The answer held before a video is resolved: every text empty, not audio-only. */
  static initEmpty(): PlayerModel {
    return new PlayerModel({
      meta: MetaModel.initEmpty(),
      content: new PlayerContentModel({
        contentId: '',
        audioOnly: false,
        url: new PlayerContentUrlModel({ hd: '', sd: '' }),
      }),
    });
  }

  toJson(): JsonMap {
    return writeMetaContent(this.meta, this.content);
  }
}
