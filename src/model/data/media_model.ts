// Media of a news item: video streams, images, album photos and subtitle files.

import {
  JsonModel,
  asMap,
  boolOr,
  optList,
  optObj,
  optStr,
  reqStr,
  strOr,
  type JsonMap,
  type ModelFields,
} from './json_reader';

/** The two audio languages of a video, in this order. */
export const VideoLanguage = {
  Can: 'VideoLanguage.Can',
  Man: 'VideoLanguage.Man',
} as const;
export type VideoLanguage = (typeof VideoLanguage)[keyof typeof VideoLanguage];

/** What a player asks of an image for its poster, whichever media kind it holds. */
export interface PosterImage {
  readonly big?: string;
  readonly medium?: string;
}

/** What a player asks of a news item's or an episode's media. */
export interface PlayerMedia {
  getDefaultImage(): PosterImage | undefined;
  hasVideoByLang(language: VideoLanguage): boolean;
  hasVideo(): boolean;
}

/** One stream. */
export class HdAndSdModel extends JsonModel {
  url: string;
  bitrate: string;

  constructor(init: ModelFields<HdAndSdModel>) {
    super();
    this.url = init.url;
    this.bitrate = init.bitrate;
  }

  static fromJson(value: unknown): HdAndSdModel {
    const json = asMap(value);
    return new HdAndSdModel({ url: reqStr(json, 'url'), bitrate: reqStr(json, 'bitrate') });
  }

  toJson(): JsonMap {
    return { url: this.url, bitrate: this.bitrate };
  }
}

/** The two qualities of one language. */
export class CanSwiperModel extends JsonModel {
  hd?: HdAndSdModel;
  sd?: HdAndSdModel;

  constructor(init: ModelFields<CanSwiperModel> = {}) {
    super();
    this.hd = init.hd;
    this.sd = init.sd;
  }

  static fromJson(value: unknown): CanSwiperModel {
    const json = asMap(value);
    return new CanSwiperModel({
      hd: optObj(json, 'hd', HdAndSdModel.fromJson),
      sd: optObj(json, 'sd', HdAndSdModel.fromJson),
    });
  }

  toJson(): JsonMap {
    return { hd: this.hd ?? null, sd: this.sd ?? null };
  }
}

/** The streams of one video: read from "Can"/"Man", written as "can"/"man". */
export class VideoModel extends JsonModel {
  can?: CanSwiperModel;
  man?: CanSwiperModel;

  constructor(init: ModelFields<VideoModel> = {}) {
    super();
    this.can = init.can;
    this.man = init.man;
  }

  static fromJson(value: unknown): VideoModel {
    const json = asMap(value);
    return new VideoModel({
      can: optObj(json, 'Can', CanSwiperModel.fromJson),
      man: optObj(json, 'Man', CanSwiperModel.fromJson),
    });
  }

  /** A video with both languages and both qualities, every text empty (placeholders). */
  static initEmpty(): VideoModel {
    const lang = (): CanSwiperModel =>
      new CanSwiperModel({
        hd: new HdAndSdModel({ url: '', bitrate: '' }),
        sd: new HdAndSdModel({ url: '', bitrate: '' }),
      });
    return new VideoModel({ can: lang(), man: lang() });
  }

  toJson(): JsonMap {
    return { can: this.can ?? null, man: this.man ?? null };
  }
}

/**
 * Whether a video has a stream entry for the language: only the presence of the entries counts,
 * an entry with an empty URL is still a stream.
 */
export function videoHasLanguage(video: VideoModel | undefined, language: VideoLanguage): boolean {
  if (video === undefined) return false;
  const entry = language === VideoLanguage.Can ? video.can : video.man;
  if (entry === undefined) return false;
  return entry.hd !== undefined || entry.sd !== undefined;
}

/** One image of an item in four sizes. */
export class ImageModel extends JsonModel implements PosterImage {
  source: string;
  thumbnail: string;
  medium: string;
  big: string;
  link: string;
  isDefault: boolean;
  imageTitle?: string;

  constructor(init: ModelFields<ImageModel>) {
    super();
    this.source = init.source;
    this.thumbnail = init.thumbnail;
    this.medium = init.medium;
    this.big = init.big;
    this.link = init.link;
    this.isDefault = init.isDefault;
    this.imageTitle = init.imageTitle;
  }

  static fromJson(value: unknown): ImageModel {
    const json = asMap(value);
    return new ImageModel({
      source: reqStr(json, 'source'),
      thumbnail: reqStr(json, 'thumbnail'),
      medium: reqStr(json, 'medium'),
      big: reqStr(json, 'big'),
      link: reqStr(json, 'link'),
      isDefault: boolOr(json, 'default', false),
      imageTitle: optStr(json, 'image_title'),
    });
  }

  toJson(): JsonMap {
    return {
      source: this.source,
      thumbnail: this.thumbnail,
      medium: this.medium,
      big: this.big,
      link: this.link,
      default: this.isDefault,
      image_title: this.imageTitle ?? null,
    };
  }
}

/** One photo of an item's album. */
export class AlbumModel extends JsonModel {
  thumbnail: string;
  medium: string;
  big: string;
  source?: string;
  link?: string;
  imageTitle?: string;
  imageAlt?: string;

  constructor(init: ModelFields<AlbumModel>) {
    super();
    this.thumbnail = init.thumbnail;
    this.medium = init.medium;
    this.big = init.big;
    this.source = init.source;
    this.link = init.link;
    this.imageTitle = init.imageTitle;
    this.imageAlt = init.imageAlt;
  }

  static fromJson(value: unknown): AlbumModel {
    const json = asMap(value);
    return new AlbumModel({
      thumbnail: reqStr(json, 'thumbnail'),
      medium: reqStr(json, 'medium'),
      big: reqStr(json, 'big'),
      source: optStr(json, 'source'),
      link: optStr(json, 'link'),
      imageTitle: optStr(json, 'image_title'),
      imageAlt: optStr(json, 'image_alt'),
    });
  }

  toJson(): JsonMap {
    return {
      thumbnail: this.thumbnail,
      medium: this.medium,
      big: this.big,
      source: this.source ?? null,
      link: this.link ?? null,
      image_title: this.imageTitle ?? null,
      image_alt: this.imageAlt ?? null,
    };
  }
}

/** One subtitle file; the path is read from "path", else "url", else empty text. */
export class SubtitleModel extends JsonModel {
  language: string;
  path: string;

  constructor(init: ModelFields<SubtitleModel>) {
    super();
    this.language = init.language;
    this.path = init.path;
  }

  static fromJson(value: unknown): SubtitleModel {
    const json = asMap(value);
    const path = json['path'] == null ? strOr(json, 'url', '') : reqStr(json, 'path');
    return new SubtitleModel({ language: strOr(json, 'language', ''), path });
  }

  toJson(): JsonMap {
    return { language: this.language, path: this.path, url: this.path };
  }
}

/** The media of a news item or of a topic's latest entry. */
export class MediaModel extends JsonModel implements PlayerMedia {
  video?: VideoModel;
  image?: ImageModel[];
  album?: AlbumModel[];
  subtitle?: SubtitleModel[];

  constructor(init: ModelFields<MediaModel> = {}) {
    super();
    this.video = init.video;
    this.image = init.image;
    this.album = init.album;
    this.subtitle = init.subtitle;
  }

  static fromJson(value: unknown): MediaModel {
    const json = asMap(value);
    return new MediaModel({
      video: optObj(json, 'video', VideoModel.fromJson),
      image: optList(json, 'image', ImageModel.fromJson),
      album: optList(json, 'album', AlbumModel.fromJson),
      subtitle: optList(json, 'subtitle', SubtitleModel.fromJson),
    });
  }

  /** The first image flagged as default, in list order. */
  getDefaultImage(): ImageModel | undefined {
    return this.image?.find((image) => image.isDefault);
  }

  hasVideoByLang(language: VideoLanguage): boolean {
    return videoHasLanguage(this.video, language);
  }

  hasVideo(): boolean {
    return this.hasVideoByLang(VideoLanguage.Can) || this.hasVideoByLang(VideoLanguage.Man);
  }

  toJson(): JsonMap {
    return {
      video: this.video ?? null,
      image: this.image ?? null,
      album: this.album ?? null,
      subtitle: this.subtitle ?? null,
    };
  }
}
