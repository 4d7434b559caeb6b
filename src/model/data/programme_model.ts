// Feature programmes, their latest episode and their episode lists.

import { LogWrapper } from '@/utils/log_wrapper';
import { SubtitleModel, VideoLanguage, VideoModel, videoHasLanguage, type PlayerMedia } from './media_model';
import { PageMetaModel, writeMetaContent } from './meta_model';
import type { IShareable } from './shareable';
import { NewsTopicImage } from './topic_model';
import {
  JsonModel,
  JsonTypeError,
  asMap,
  jsonKind,
  listOr,
  optBool,
  optInt,
  optList,
  optObj,
  optStr,
  reqInt,
  reqList,
  reqObj,
  reqStr,
  strOr,
  type JsonMap,
  type ModelFields,
} from './json_reader';

/** The channel code of a programme that is listed under no channel. */
export const NO_CHANNEL_CODE = 'x';

/** One episode image in four sizes. */
export class ProgramImageModel extends JsonModel {
  small?: string;
  thumbnail?: string;
  medium?: string;
  big?: string;

  constructor(init: ModelFields<ProgramImageModel> = {}) {
    super();
    this.small = init.small;
    this.thumbnail = init.thumbnail;
    this.medium = init.medium;
    this.big = init.big;
  }

  static fromJson(value: unknown): ProgramImageModel {
    const json = asMap(value);
    return new ProgramImageModel({
      small: optStr(json, 'small'),
      thumbnail: optStr(json, 'thumbnail'),
      medium: optStr(json, 'medium'),
      big: optStr(json, 'big'),
    });
  }

  toJson(): JsonMap {
    return {
      small: this.small ?? null,
      thumbnail: this.thumbnail ?? null,
      medium: this.medium ?? null,
      big: this.big ?? null,
    };
  }
}

/** The media of an episode; a missing subtitle list reads as empty. */
export class ProgramMediaModel extends JsonModel implements PlayerMedia {
  video?: VideoModel;
  image?: ProgramImageModel[];
  subtitle: SubtitleModel[];

  constructor(init: ModelFields<ProgramMediaModel>) {
    super();
    this.video = init.video;
    this.image = init.image;
    this.subtitle = init.subtitle;
  }

  static fromJson(value: unknown): ProgramMediaModel {
    const json = asMap(value);
    return new ProgramMediaModel({
      video: optObj(json, 'video', VideoModel.fromJson),
      image: optList(json, 'image', ProgramImageModel.fromJson),
      subtitle: listOr(json, 'subtitle', SubtitleModel.fromJson, () => []),
    });
  }

  /** The first image. */
  getDefaultImage(): ProgramImageModel | undefined {
    return this.image?.[0];
  }

  hasVideoByLang(language: VideoLanguage): boolean {
    return videoHasLanguage(this.video, language);
  }

  hasVideo(): boolean {
    return this.hasVideoByLang(VideoLanguage.Can) || this.hasVideoByLang(VideoLanguage.Man);
  }

  toJson(): JsonMap {
    return { video: this.video ?? null, image: this.image ?? null, subtitle: this.subtitle };
  }
}

/** One audio channel of a programme's latest episode. */
export class ChanneleModel extends JsonModel {
  audio: number;
  title: string;
  language: string;
  mode: string;

  constructor(init: ModelFields<ChanneleModel>) {
    super();
    this.audio = init.audio;
    this.title = init.title;
    this.language = init.language;
    this.mode = init.mode;
  }

  static fromJson(value: unknown): ChanneleModel {
    const json = asMap(value);
    return new ChanneleModel({
      audio: reqInt(json, 'audio'),
      title: strOr(json, 'title', ''),
      language: reqStr(json, 'language'),
      mode: reqStr(json, 'mode'),
    });
  }

  toJson(): JsonMap {
    return { audio: this.audio, title: this.title, language: this.language, mode: this.mode };
  }
}

/** The latest episode of a programme. */
export class EpisodeModel extends JsonModel {
  id: string;
  title: string;
  titleTc: string;
  desc: string;
  onairEpisodeNo: number;
  onlineDatetime: string;
  offlineDatetime: string;
  media: ProgramMediaModel;
  firstOnairDatetime: string;
  channel: ChanneleModel[];
  ipBlock?: boolean;

  constructor(init: ModelFields<EpisodeModel>) {
    super();
    this.id = init.id;
    this.title = init.title;
    this.titleTc = init.titleTc;
    this.desc = init.desc;
    this.onairEpisodeNo = init.onairEpisodeNo;
    this.onlineDatetime = init.onlineDatetime;
    this.offlineDatetime = init.offlineDatetime;
    this.media = init.media;
    this.firstOnairDatetime = init.firstOnairDatetime;
    this.channel = init.channel;
    this.ipBlock = init.ipBlock;
  }

  static fromJson(value: unknown): EpisodeModel {
    const json = asMap(value);
    return new EpisodeModel({
      id: reqStr(json, 'id'),
      title: strOr(json, 'title', ''),
      titleTc: strOr(json, 'title_tc', ''),
      desc: strOr(json, 'desc', ''),
      onairEpisodeNo: reqInt(json, 'onair_episode_no'),
      onlineDatetime: strOr(json, 'online_datetime', ''),
      offlineDatetime: strOr(json, 'offline_datetime', ''),
      media: reqObj(json, 'media', ProgramMediaModel.fromJson),
      firstOnairDatetime: reqStr(json, 'first_onair_datetime'),
      channel: reqList(json, 'channel', ChanneleModel.fromJson),
      ipBlock: optBool(json, 'ip_block'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      title_tc: this.titleTc,
      desc: this.desc,
      onair_episode_no: this.onairEpisodeNo,
      online_datetime: this.onlineDatetime,
      offline_datetime: this.offlineDatetime,
      media: this.media,
      first_onair_datetime: this.firstOnairDatetime,
      channel: this.channel,
      ip_block: this.ipBlock ?? null,
    };
  }
}

/**
 * The first code of "channel_code", or "x". A value that is not a list of texts never fails the
 * reader: it is reported and gives "x".
 */
function _$getChannelCode(json: JsonMap): string {
  const value = json['channel_code'];
  if (value === undefined || value === null) return NO_CHANNEL_CODE;
  if (!Array.isArray(value) || !value.every((code) => typeof code === 'string')) {
    const error = new JsonTypeError('channel_code', 'an array of texts', jsonKind(value));
    void LogWrapper.getInstance().recordError(error, error.stack);
    return NO_CHANNEL_CODE;
  }
  return value.length > 0 ? (value[0] as string) : NO_CHANNEL_CODE;
}

/** One programme. */
export class ProgrammeItemModel extends JsonModel implements IShareable {
  id?: string;
  /** The programme's path on the web site and in the API. */
  path?: string;
  title?: string;
  desc?: string;
  image?: NewsTopicImage;
  /** The latest episode. */
  episode?: EpisodeModel;
  /** The channel the programme is listed under ("x" for none); set by the programmes tab before opening. */
  channelCode: string;

  constructor(init: ModelFields<ProgrammeItemModel>) {
    super();
    this.id = init.id;
    this.path = init.path;
    this.title = init.title;
    this.desc = init.desc;
    this.image = init.image;
    this.episode = init.episode;
    this.channelCode = init.channelCode;
  }

  static fromJson(value: unknown): ProgrammeItemModel {
    const json = asMap(value);
    // "ip_block" must be a boolean when sent; its value is not kept.
    optBool(json, 'ip_block');
    return new ProgrammeItemModel({
      id: optStr(json, 'id'),
      path: optStr(json, 'path'),
      title: optStr(json, 'title'),
      desc: optStr(json, 'desc'),
      image: optObj(json, 'image', NewsTopicImage.fromJson),
      episode: optObj(json, 'episode', EpisodeModel.fromJson),
      channelCode: _$getChannelCode(json),
    });
  }

  getShareTitle(): string {
    return this.title ?? '';
  }

  getSharePath(_selectedCategory: string): string {
    return `/programme/${this.path ?? ''}`;
  }

  getDisplayTitle(): string {
    return this.title ?? '';
  }

  /** Written without the channel code. */
  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      path: this.path ?? null,
      title: this.title ?? null,
      desc: this.desc ?? null,
      image: this.image ?? null,
      episode: this.episode ?? null,
    };
  }
}

/** The programme list answer; both keys optional. */
export class ProgrammeModel extends JsonModel {
  meta?: PageMetaModel;
  content?: ProgrammeItemModel[];

  constructor(init: ModelFields<ProgrammeModel> = {}) {
    super();
    this.meta = init.meta;
    this.content = init.content;
  }

  static fromJson(value: unknown): ProgrammeModel {
    const json = asMap(value);
    return new ProgrammeModel({
      meta: optObj(json, 'meta', PageMetaModel.fromJson),
      content: optList(json, 'content', ProgrammeItemModel.fromJson),
    });
  }

  toJson(): JsonMap {
    return writeMetaContent(this.meta, this.content);
  }
}

/** One audio channel of an episode in a list; every key optional. */
export class EpisodeChannelModel extends JsonModel {
  language?: string;
  title?: string;
  mode?: string;
  audio?: number;

  constructor(init: ModelFields<EpisodeChannelModel> = {}) {
    super();
    this.language = init.language;
    this.title = init.title;
    this.mode = init.mode;
    this.audio = init.audio;
  }

  static fromJson(value: unknown): EpisodeChannelModel {
    const json = asMap(value);
    return new EpisodeChannelModel({
      language: optStr(json, 'language'),
      title: optStr(json, 'title'),
      mode: optStr(json, 'mode'),
      audio: optInt(json, 'audio'),
    });
  }

  toJson(): JsonMap {
    return {
      language: this.language ?? null,
      title: this.title ?? null,
      mode: this.mode ?? null,
      audio: this.audio ?? null,
    };
  }
}

/** One episode of a programme's list; knows its programme's path and the programme it was fetched for. */
export class EpisodeProgramItem extends JsonModel implements IShareable {
  id?: string;
  title?: string;
  titleTc?: string;
  desc?: string;
  onairEpisodeNo?: number;
  onlineDatetime?: string;
  offlineDatetime?: string;
  media?: ProgramMediaModel;
  firstOnairDatetime?: string;
  channel?: EpisodeChannelModel[];
  ipBlock?: boolean;
  /** The programme's path, given by the caller. */
  path?: string;
  /** The programme the list was fetched for; not written. */
  parentProgramme?: ProgrammeItemModel;

  constructor(init: ModelFields<EpisodeProgramItem> = {}) {
    super();
    this.id = init.id;
    this.title = init.title;
    this.titleTc = init.titleTc;
    this.desc = init.desc;
    this.onairEpisodeNo = init.onairEpisodeNo;
    this.onlineDatetime = init.onlineDatetime;
    this.offlineDatetime = init.offlineDatetime;
    this.media = init.media;
    this.firstOnairDatetime = init.firstOnairDatetime;
    this.channel = init.channel;
    this.ipBlock = init.ipBlock;
    this.path = init.path;
    this.parentProgramme = init.parentProgramme;
  }

  static fromJson(value: unknown, path: string | undefined): EpisodeProgramItem {
    const json = asMap(value);
    return new EpisodeProgramItem({
      id: optStr(json, 'id'),
      title: optStr(json, 'title'),
      titleTc: optStr(json, 'title_tc'),
      desc: optStr(json, 'desc'),
      onairEpisodeNo: optInt(json, 'onair_episode_no'),
      onlineDatetime: optStr(json, 'online_datetime'),
      offlineDatetime: optStr(json, 'offline_datetime'),
      media: optObj(json, 'media', ProgramMediaModel.fromJson),
      firstOnairDatetime: optStr(json, 'first_onair_datetime'),
      channel: optList(json, 'channel', EpisodeChannelModel.fromJson),
      ipBlock: optBool(json, 'ip_block'),
      path,
    });
  }

  /** Placeholder held by the episode player page before its data arrives. */
  static initEmpty(): EpisodeProgramItem {
    return new EpisodeProgramItem({
      id: '',
      title: '',
      titleTc: '',
      desc: '',
      onairEpisodeNo: 0,
      onlineDatetime: '',
      offlineDatetime: '',
      media: new ProgramMediaModel({ video: VideoModel.initEmpty(), image: [], subtitle: [] }),
      firstOnairDatetime: '',
      channel: [],
      ipBlock: false,
    });
  }

  /** "《programme》 - " (when the parent programme has a title) followed by the episode's title. */
  getShareTitle(): string {
    const parentTitle = this.parentProgramme?.title ?? '';
    const prefix = parentTitle !== '' ? `《${parentTitle}》 - ` : '';
    return prefix + (this.title ?? '');
  }

  getDisplayTitle(): string {
    return this.getShareTitle();
  }

  getSharePath(_selectedCategory: string): string {
    return `/programme/${this.path ?? ''}/${this.id ?? ''}`;
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      title: this.title ?? null,
      title_tc: this.titleTc ?? null,
      desc: this.desc ?? null,
      onair_episode_no: this.onairEpisodeNo ?? null,
      online_datetime: this.onlineDatetime ?? null,
      offline_datetime: this.offlineDatetime ?? null,
      media: this.media ?? null,
      first_onair_datetime: this.firstOnairDatetime ?? null,
      channel: this.channel ?? null,
      ip_block: this.ipBlock ?? null,
      path: this.path ?? null,
    };
  }
}

/** The episode list of one programme (also the answer for one episode by id). */
export class EpisodeProgramModel extends JsonModel {
  meta?: PageMetaModel;
  content?: EpisodeProgramItem[];
  /** The programme path that the request named. */
  path: string;

  constructor(init: ModelFields<EpisodeProgramModel>) {
    super();
    this.meta = init.meta;
    this.content = init.content;
    this.path = init.path;
  }

  static fromJson(value: unknown, path: string, aParentProgramme?: ProgrammeItemModel): EpisodeProgramModel {
    const json = asMap(value);
    const meta = optObj(json, 'meta', PageMetaModel.fromJson);
    const content = optList(json, 'content', (element) => {
      const item = EpisodeProgramItem.fromJson(element, path);
      item.parentProgramme = aParentProgramme;
      return item;
    });
    return new EpisodeProgramModel({ meta, content, path });
  }

  toJson(): JsonMap {
    return { ...writeMetaContent(this.meta, this.content), path: this.path };
  }
}
