// Programme search results and the player content of a video.

import { MetaModel, PageMetaModel } from './meta_model';
import { NewsTopicImage } from './topic_model';
import { field, jsonModel } from './json_fields';

/** One programme found by a search; it opens only with a non-empty `path`. */
export class SearchResultProgrammeContentModel extends jsonModel(
  {
    id: field.text('id'),
    desc: field.text('desc'),
    title: field.text('title'),
    image: field.model('image', NewsTopicImage),
    /** The programme's path. */
    path: field.optText('path'),
  },
  { writeOrder: ['id', 'title', 'desc', 'path', 'image'] },
) {
  static fromJson(value: unknown): SearchResultProgrammeContentModel {
    return SearchResultProgrammeContentModel.read(value);
  }
}

/** The programme search answer. */
export class SearchResultProgrammeModel extends jsonModel({
  meta: field.model('meta', PageMetaModel),
  content: field.list('content', SearchResultProgrammeContentModel),
}) {
  static fromJson(value: unknown): SearchResultProgrammeModel {
    return SearchResultProgrammeModel.read(value);
  }
}

export class PlayerContentUrlModel extends jsonModel({
  hd: field.optText('hd'),
  sd: field.optText('sd'),
}) {
  static fromJson(value: unknown): PlayerContentUrlModel {
    return PlayerContentUrlModel.read(value);
  }
}

export class PlayerContentModel extends jsonModel({
  /** Content id for DRM and analytics. */
  contentId: field.optText('content_id'),
  audioOnly: field.optBool('audio_only'),
  url: field.model('url', PlayerContentUrlModel),
}) {
  static fromJson(value: unknown): PlayerContentModel {
    return PlayerContentModel.read(value);
  }
}

/** The player content of a video. */
export class PlayerModel extends jsonModel({
  meta: field.model('meta', MetaModel),
  content: field.model('content', PlayerContentModel),
}) {
  static fromJson(value: unknown): PlayerModel {
    return PlayerModel.read(value);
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
}
