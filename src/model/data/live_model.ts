// Live channels, stream checkouts, the channel tabs and the programme guide.

import { LiveListMetaModel, MetaModel, PageMetaModel, writeContentMeta, writeMetaContent } from './meta_model';
import type { IShareable } from './shareable';
import {
  JsonModel,
  JsonTypeError,
  asMap,
  jsonKind,
  listOf,
  optBool,
  optStr,
  reqBool,
  reqList,
  reqObj,
  reqStr,
  type JsonMap,
  type ModelFields,
} from './json_reader';

/** Path codes of the two channels that the news web site lists under numbers. */
export const NEWS_CHANNEL_PATH = 'kavra';
export const FINANCE_CHANNEL_PATH = 'zk61';

/** The channels' numbers in the web site's live paths ("/live/<number>"). */
export const LIVE_SHARE_NUMBERS = {
  news: '83',
  finance: '85',
} as const;

/** The stream URLs of a channel. */
export class LiveListContentItemUrlContentModel extends JsonModel {
  ao?: string;
  sd?: string;
  hd?: string;

  constructor(init: ModelFields<LiveListContentItemUrlContentModel> = {}) {
    super();
    this.ao = init.ao;
    this.sd = init.sd;
    this.hd = init.hd;
  }

  static fromJson(value: unknown): LiveListContentItemUrlContentModel {
    const json = asMap(value);
    return new LiveListContentItemUrlContentModel({
      ao: optStr(json, 'ao'),
      sd: optStr(json, 'sd'),
      hd: optStr(json, 'hd'),
    });
  }

  toJson(): JsonMap {
    return { ao: this.ao ?? null, sd: this.sd ?? null, hd: this.hd ?? null };
  }
}

/** The poster of a channel. */
export class LiveListContentItemImageModel extends JsonModel {
  url?: string;

  constructor(init: ModelFields<LiveListContentItemImageModel> = {}) {
    super();
    this.url = init.url;
  }

  static fromJson(value: unknown): LiveListContentItemImageModel {
    return new LiveListContentItemImageModel({ url: optStr(asMap(value), 'url') });
  }

  toJson(): JsonMap {
    return { url: this.url ?? null };
  }
}

/** One live channel, or one entry of the breaking-news list. */
export class LiveListContentItemModel extends JsonModel implements IShareable {
  /** The channel's path code in the live, checkout and guide calls. */
  path: string;
  title: string;
  titleTc: string;
  audioOnly: boolean;
  desc: string;
  id: string;
  url: LiveListContentItemUrlContentModel;
  onair: boolean;
  image: LiveListContentItemImageModel;
  publishDatetime?: string;
  ipBlock?: boolean;

  constructor(init: ModelFields<LiveListContentItemModel>) {
    super();
    this.path = init.path;
    this.title = init.title;
    this.titleTc = init.titleTc;
    this.audioOnly = init.audioOnly;
    this.desc = init.desc;
    this.id = init.id;
    this.url = init.url;
    this.onair = init.onair;
    this.image = init.image;
    this.publishDatetime = init.publishDatetime;
    this.ipBlock = init.ipBlock;
  }

  static fromJson(value: unknown): LiveListContentItemModel {
    const json = asMap(value);
    return new LiveListContentItemModel({
      path: reqStr(json, 'path'),
      title: reqStr(json, 'title'),
      titleTc: reqStr(json, 'title_tc'),
      audioOnly: reqBool(json, 'audio_only'),
      desc: reqStr(json, 'desc'),
      id: reqStr(json, 'id'),
      url: reqObj(json, 'url', LiveListContentItemUrlContentModel.fromJson),
      onair: reqBool(json, 'onair'),
      image: reqObj(json, 'image', LiveListContentItemImageModel.fromJson),
      publishDatetime: optStr(json, 'publish_datetime'),
      ipBlock: optBool(json, 'ip_block'),
    });
  }

  /** The live path code of the last segment of a shared live path. */
  static sharePathToLivePath(number: string): string {
    if (number === LIVE_SHARE_NUMBERS.finance) return FINANCE_CHANNEL_PATH;
    if (number === LIVE_SHARE_NUMBERS.news) return NEWS_CHANNEL_PATH;
    return number;
  }

  getShareTitle(): string {
    return this.title;
  }

  getSharePath(_selectedCategory: string): string {
    let number = this.path;
    if (this.path === FINANCE_CHANNEL_PATH) number = LIVE_SHARE_NUMBERS.finance;
    else if (this.path === NEWS_CHANNEL_PATH) number = LIVE_SHARE_NUMBERS.news;
    return `/live/${number}`;
  }

  getDisplayTitle(): string {
    return this.title;
  }

  /** Written without "publish_datetime". */
  toJson(): JsonMap {
    return {
      audio_only: this.audioOnly,
      desc: this.desc,
      id: this.id,
      image: this.image,
      onair: this.onair,
      path: this.path,
      title: this.title,
      title_tc: this.titleTc,
      url: this.url,
      ip_block: this.ipBlock ?? null,
    };
  }
}

/** The live-channel list (also the breaking-news list). */
export class LiveListModel extends JsonModel {
  content: LiveListContentItemModel[];
  meta: LiveListMetaModel;

  constructor(init: ModelFields<LiveListModel>) {
    super();
    this.content = init.content;
    this.meta = init.meta;
  }

  static fromJson(value: unknown): LiveListModel {
    const json = asMap(value);
    return new LiveListModel({
      content: reqList(json, 'content', LiveListContentItemModel.fromJson),
      meta: reqObj(json, 'meta', LiveListMetaModel.fromJson),
    });
  }

  toJson(): JsonMap {
    return writeContentMeta(this.content, this.meta);
  }
}

/** The stream that a checkout grants. */
export class LiveContentModel extends JsonModel {
  url: LiveListContentItemUrlContentModel;
  audioOnly: boolean;
  /** Content id for DRM and analytics. */
  contentId: string;

  constructor(init: ModelFields<LiveContentModel>) {
    super();
    this.url = init.url;
    this.audioOnly = init.audioOnly;
    this.contentId = init.contentId;
  }

  static fromJson(value: unknown): LiveContentModel {
    const json = asMap(value);
    return new LiveContentModel({
      url: reqObj(json, 'url', LiveListContentItemUrlContentModel.fromJson),
      audioOnly: reqBool(json, 'audio_only'),
      contentId: reqStr(json, 'content_id'),
    });
  }

  toJson(): JsonMap {
    return { url: this.url, audio_only: this.audioOnly, content_id: this.contentId };
  }
}

/** The answer of a stream checkout. */
export class LiveCheckoutModel extends JsonModel {
  content: LiveContentModel;
  meta: LiveListMetaModel;

  constructor(init: ModelFields<LiveCheckoutModel>) {
    super();
    this.content = init.content;
    this.meta = init.meta;
  }

  static fromJson(value: unknown): LiveCheckoutModel {
    const json = asMap(value);
    return new LiveCheckoutModel({
      content: reqObj(json, 'content', LiveContentModel.fromJson),
      meta: reqObj(json, 'meta', LiveListMetaModel.fromJson),
    });
  }

  toJson(): JsonMap {
    return writeContentMeta(this.content, this.meta);
  }
}

/** One channel tab of the programmes page. */
export class ChannelItemModel extends JsonModel {
  /** The code that the programme list filters by. */
  code: string;
  title: string;

  constructor(init: ModelFields<ChannelItemModel>) {
    super();
    this.code = init.code;
    this.title = init.title;
  }

  static fromJson(value: unknown): ChannelItemModel {
    const json = asMap(value);
    return new ChannelItemModel({ code: reqStr(json, 'code'), title: reqStr(json, 'title') });
  }

  toJson(): JsonMap {
    return { code: this.code, title: this.title };
  }
}

/** The channel tabs answer. */
export class ChannelModel extends JsonModel {
  meta: MetaModel;
  content: ChannelItemModel[];

  constructor(init: ModelFields<ChannelModel>) {
    super();
    this.meta = init.meta;
    this.content = init.content;
  }

  static fromJson(value: unknown): ChannelModel {
    const json = asMap(value);
    return new ChannelModel({
      meta: reqObj(json, 'meta', MetaModel.fromJson),
      content: reqList(json, 'content', ChannelItemModel.fromJson),
    });
  }

  toJson(): JsonMap {
    return writeMetaContent(this.meta, this.content);
  }
}

/** One slot of the programme guide. */
export class EPGItemModel extends JsonModel {
  descriptionSynonym: string;
  /** The episode number as text. */
  episodeNo: string;
  startDatetime: string;
  synopsisEn: string;
  synopsisTc: string;
  titleEn: string;
  titleTc: string;

  constructor(init: ModelFields<EPGItemModel>) {
    super();
    this.descriptionSynonym = init.descriptionSynonym;
    this.episodeNo = init.episodeNo;
    this.startDatetime = init.startDatetime;
    this.synopsisEn = init.synopsisEn;
    this.synopsisTc = init.synopsisTc;
    this.titleEn = init.titleEn;
    this.titleTc = init.titleTc;
  }

  static fromJson(value: unknown): EPGItemModel {
    const json = asMap(value);
    return new EPGItemModel({
      descriptionSynonym: reqStr(json, 'description_synonym'),
      episodeNo: reqStr(json, 'episode_no'),
      startDatetime: reqStr(json, 'start_datetime'),
      synopsisEn: reqStr(json, 'synopsis_en'),
      synopsisTc: reqStr(json, 'synopsis_tc'),
      titleEn: reqStr(json, 'title_en'),
      titleTc: reqStr(json, 'title_tc'),
    });
  }

  toJson(): JsonMap {
    return {
      description_synonym: this.descriptionSynonym,
      episode_no: this.episodeNo,
      start_datetime: this.startDatetime,
      synopsis_en: this.synopsisEn,
      synopsis_tc: this.synopsisTc,
      title_en: this.titleEn,
      title_tc: this.titleTc,
    };
  }
}

/** The programme guide of a channel: slots by day ("yyyy-MM-dd"), in the answer's order. */
export class EPGModel extends JsonModel {
  meta: PageMetaModel;
  /** A Map so the days keep the answer's order whatever their text. */
  content: Map<string, EPGItemModel[]>;

  constructor(init: ModelFields<EPGModel>) {
    super();
    this.meta = init.meta;
    this.content = init.content;
  }

  static fromJson(value: unknown): EPGModel {
    const json = asMap(value);
    const raw = json['content'];
    if (raw === undefined || raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
      throw new JsonTypeError('content', 'an object', jsonKind(raw));
    }
    const days = raw as JsonMap;
    // The answer may name its channel beside the days; that entry must be text and is dropped.
    if (Object.hasOwn(days, 'channel') && typeof days['channel'] !== 'string') {
      throw new JsonTypeError('content.channel', 'text', jsonKind(days['channel']));
    }
    const content = new Map<string, EPGItemModel[]>();
    for (const day of Object.keys(days)) {
      if (day === 'channel') continue;
      content.set(day, listOf(`content.${day}`, days[day], EPGItemModel.fromJson));
    }
    return new EPGModel({ meta: reqObj(json, 'meta', PageMetaModel.fromJson), content });
  }

  toJson(): JsonMap {
    return writeMetaContent(this.meta, Object.fromEntries(this.content));
  }
}
