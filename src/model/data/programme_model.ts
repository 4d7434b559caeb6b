// Feature programmes, their latest episode and their episode lists.

import { LogWrapper } from '@/utils/log_wrapper';
import { SubtitleModel, VideoLanguage, VideoModel, videoHasLanguage, type PlayerMedia } from './media_model';
import { PageMetaModel } from './meta_model';
import type { IShareable } from './shareable';
import { NewsTopicImage } from './topic_model';
import { JsonTypeError, jsonKind, type JsonMap } from './json_reader';
import { field, jsonModel, type FieldsOf } from './json_fields';

/** The channel code of a programme that is listed under no channel. */
export const NO_CHANNEL_CODE = 'x';

/** One episode image in four sizes. */
export class ProgramImageModel extends jsonModel({
  small: field.optText('small'),
  thumbnail: field.optText('thumbnail'),
  medium: field.optText('medium'),
  big: field.optText('big'),
}) {
  static fromJson(value: unknown): ProgramImageModel {
    return ProgramImageModel.read(value);
  }
}

/** The media of an episode; a missing subtitle list reads as empty. */
export class ProgramMediaModel
  extends jsonModel({
    video: field.optModel('video', VideoModel),
    image: field.optList('image', ProgramImageModel),
    subtitle: field.listOr('subtitle', SubtitleModel),
  })
  implements PlayerMedia
{
  static fromJson(value: unknown): ProgramMediaModel {
    return ProgramMediaModel.read(value);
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
}

/** One audio channel of a programme's latest episode. */
export class ChanneleModel extends jsonModel({
  audio: field.int('audio'),
  title: field.textOr('title', ''),
  language: field.text('language'),
  mode: field.text('mode'),
}) {
  static fromJson(value: unknown): ChanneleModel {
    return ChanneleModel.read(value);
  }
}

/** The latest episode of a programme. */
export class EpisodeModel extends jsonModel({
  id: field.text('id'),
  title: field.textOr('title', ''),
  titleTc: field.textOr('title_tc', ''),
  desc: field.textOr('desc', ''),
  onairEpisodeNo: field.int('onair_episode_no'),
  onlineDatetime: field.textOr('online_datetime', ''),
  offlineDatetime: field.textOr('offline_datetime', ''),
  media: field.model('media', ProgramMediaModel),
  firstOnairDatetime: field.text('first_onair_datetime'),
  channel: field.list('channel', ChanneleModel),
  ipBlock: field.optBool('ip_block'),
}) {
  static fromJson(value: unknown): EpisodeModel {
    return EpisodeModel.read(value);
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

/** One programme; written without the channel code. */
export class ProgrammeItemModel
  extends jsonModel({
    /** Must be a boolean when sent; its value is not kept. */
    ipBlock: field.dropped(field.optBool('ip_block')),
    id: field.optText('id'),
    /** The programme's path on the web site and in the API. */
    path: field.optText('path'),
    title: field.optText('title'),
    desc: field.optText('desc'),
    image: field.optModel('image', NewsTopicImage),
    /** The latest episode. */
    episode: field.optModel('episode', EpisodeModel),
    /** The channel the programme is listed under ("x" for none); set by the programmes tab before opening. */
    channelCode: field.custom('channel_code', _$getChannelCode, undefined, { as: null }),
  })
  implements IShareable
{
  static fromJson(value: unknown): ProgrammeItemModel {
    return ProgrammeItemModel.read(value);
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
}

/** The programme list answer; both keys optional. */
export class ProgrammeModel extends jsonModel({
  meta: field.optModel('meta', PageMetaModel),
  content: field.optList('content', ProgrammeItemModel),
}) {
  static fromJson(value: unknown): ProgrammeModel {
    return ProgrammeModel.read(value);
  }
}

/** One audio channel of an episode in a list; every key optional. */
export class EpisodeChannelModel extends jsonModel({
  language: field.optText('language'),
  title: field.optText('title'),
  mode: field.optText('mode'),
  audio: field.optInt('audio'),
}) {
  static fromJson(value: unknown): EpisodeChannelModel {
    return EpisodeChannelModel.read(value);
  }
}

const EpisodeProgramItemBase = jsonModel({
  id: field.optText('id'),
  title: field.optText('title'),
  titleTc: field.optText('title_tc'),
  desc: field.optText('desc'),
  onairEpisodeNo: field.optInt('onair_episode_no'),
  onlineDatetime: field.optText('online_datetime'),
  offlineDatetime: field.optText('offline_datetime'),
  media: field.optModel('media', ProgramMediaModel),
  firstOnairDatetime: field.optText('first_onair_datetime'),
  channel: field.optList('channel', EpisodeChannelModel),
  ipBlock: field.optBool('ip_block'),
});

/** One episode of a programme's list; knows its programme's path and the programme it was fetched for. */
export class EpisodeProgramItem extends EpisodeProgramItemBase implements IShareable {
  /** The programme's path, given by the caller; written last. */
  path?: string;
  /** The programme the list was fetched for; not written. */
  parentProgramme?: ProgrammeItemModel;

  constructor(
    init: FieldsOf<typeof EpisodeProgramItemBase.fields.table> & {
      path?: string;
      parentProgramme?: ProgrammeItemModel;
    } = {},
  ) {
    super(init);
    this.path = init.path;
    this.parentProgramme = init.parentProgramme;
  }

  static fromJson(value: unknown, path?: string): EpisodeProgramItem {
    const item = EpisodeProgramItem.read(value);
    item.path = path;
    return item;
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

  override toJson(): JsonMap {
    return { ...super.toJson(), path: this.path ?? null };
  }
}

const EpisodeProgramModelBase = jsonModel({
  meta: field.optModel('meta', PageMetaModel),
  content: field.optList('content', EpisodeProgramItem),
});

/** The episode list of one programme (also the answer for one episode by id). */
export class EpisodeProgramModel extends EpisodeProgramModelBase {
  /** The programme path that the request named; written last. */
  path: string;

  constructor(init: FieldsOf<typeof EpisodeProgramModelBase.fields.table> & { path: string }) {
    super(init);
    this.path = init.path;
  }

  static fromJson(value: unknown, path: string, aParentProgramme?: ProgrammeItemModel): EpisodeProgramModel {
    const model = EpisodeProgramModel.read(value);
    model.path = path;
    for (const item of model.content ?? []) {
      item.path = path;
      item.parentProgramme = aParentProgramme;
    }
    return model;
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), path: this.path };
  }
}
