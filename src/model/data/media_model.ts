// Media of a news item: video streams, images, album photos and subtitle files.

import { field, jsonModel } from './json_fields';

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
export class HdAndSdModel extends jsonModel({
  url: field.text('url'),
  bitrate: field.text('bitrate'),
}) {
  static fromJson(value: unknown): HdAndSdModel {
    return HdAndSdModel.read(value);
  }
}

/** The two qualities of one language. */
export class CanSwiperModel extends jsonModel({
  hd: field.optModel('hd', HdAndSdModel),
  sd: field.optModel('sd', HdAndSdModel),
}) {
  static fromJson(value: unknown): CanSwiperModel {
    return CanSwiperModel.read(value);
  }
}

/** The streams of one video: read from "Can"/"Man", written as "can"/"man". */
export class VideoModel extends jsonModel({
  can: field.optModel('Can', CanSwiperModel, { as: 'can' }),
  man: field.optModel('Man', CanSwiperModel, { as: 'man' }),
}) {
  static fromJson(value: unknown): VideoModel {
    return VideoModel.read(value);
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
export class ImageModel
  extends jsonModel({
    source: field.text('source'),
    thumbnail: field.text('thumbnail'),
    medium: field.text('medium'),
    big: field.text('big'),
    link: field.text('link'),
    isDefault: field.boolOr('default', false),
    imageTitle: field.optText('image_title'),
  })
  implements PosterImage
{
  static fromJson(value: unknown): ImageModel {
    return ImageModel.read(value);
  }
}

/** One photo of an item's album. */
export class AlbumModel extends jsonModel({
  thumbnail: field.text('thumbnail'),
  medium: field.text('medium'),
  big: field.text('big'),
  source: field.optText('source'),
  link: field.optText('link'),
  imageTitle: field.optText('image_title'),
  imageAlt: field.optText('image_alt'),
}) {
  static fromJson(value: unknown): AlbumModel {
    return AlbumModel.read(value);
  }
}

/** One subtitle file; the path is read from "path", else "url", else empty text, and written under both. */
export class SubtitleModel extends jsonModel(
  {
    path: field.textOr('path', '', { orKey: 'url', as: ['path', 'url'] }),
    language: field.textOr('language', ''),
  },
  { writeOrder: ['language', 'path'] },
) {
  static fromJson(value: unknown): SubtitleModel {
    return SubtitleModel.read(value);
  }
}

/** The media of a news item or of a topic's latest entry. */
export class MediaModel
  extends jsonModel({
    video: field.optModel('video', VideoModel),
    image: field.optList('image', ImageModel),
    album: field.optList('album', AlbumModel),
    subtitle: field.optList('subtitle', SubtitleModel),
  })
  implements PlayerMedia
{
  static fromJson(value: unknown): MediaModel {
    return MediaModel.read(value);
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
}
