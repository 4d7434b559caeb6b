// Live channels, stream checkouts and the channel tabs. (The programme guide: epg_model, whose
// code loads with the first guide.)

import { LiveListMetaModel, MetaModel } from './meta_model';
import type { IShareable } from './shareable';
import { field, jsonModel } from './json_fields';

export type { EPGItemModel, EPGModel } from './epg_model';

/** Path codes of the two channels that the news web site lists under numbers. */
export const NEWS_CHANNEL_PATH = 'kavra';
export const FINANCE_CHANNEL_PATH = 'zk61';

/** The channels' numbers in the web site's live paths ("/live/<number>"). */
export const LIVE_SHARE_NUMBERS = {
  news: '83',
  finance: '85',
} as const;

/** The stream URLs of a channel. */
export class LiveListContentItemUrlContentModel extends jsonModel({
  ao: field.optText('ao'),
  sd: field.optText('sd'),
  hd: field.optText('hd'),
}) {
  static fromJson(value: unknown): LiveListContentItemUrlContentModel {
    return LiveListContentItemUrlContentModel.read(value);
  }
}

/** The poster of a channel. */
export class LiveListContentItemImageModel extends jsonModel({
  url: field.optText('url'),
}) {
  static fromJson(value: unknown): LiveListContentItemImageModel {
    return LiveListContentItemImageModel.read(value);
  }
}

/** One live channel, or one entry of the breaking-news list; written in its own key order, without "publish_datetime". */
export class LiveListContentItemModel
  extends jsonModel(
    {
      /** The channel's path code in the live, checkout and guide calls. */
      path: field.text('path'),
      title: field.text('title'),
      titleTc: field.text('title_tc'),
      audioOnly: field.bool('audio_only'),
      desc: field.text('desc'),
      id: field.text('id'),
      url: field.model('url', LiveListContentItemUrlContentModel),
      onair: field.bool('onair'),
      image: field.model('image', LiveListContentItemImageModel),
      publishDatetime: field.optText('publish_datetime', { as: null }),
      ipBlock: field.optBool('ip_block'),
    },
    { writeOrder: ['audioOnly', 'desc', 'id', 'image', 'onair', 'path', 'title', 'titleTc', 'url', 'ipBlock'] },
  )
  implements IShareable
{
  static fromJson(value: unknown): LiveListContentItemModel {
    return LiveListContentItemModel.read(value);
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
}

/** The live-channel list (also the breaking-news list). */
export class LiveListModel extends jsonModel({
  content: field.list('content', LiveListContentItemModel),
  meta: field.model('meta', LiveListMetaModel),
}) {
  static fromJson(value: unknown): LiveListModel {
    return LiveListModel.read(value);
  }
}

/** The stream that a checkout grants. */
export class LiveContentModel extends jsonModel({
  url: field.model('url', LiveListContentItemUrlContentModel),
  audioOnly: field.bool('audio_only'),
  /** Content id for DRM and analytics. */
  contentId: field.text('content_id'),
}) {
  static fromJson(value: unknown): LiveContentModel {
    return LiveContentModel.read(value);
  }
}

/** The answer of a stream checkout. */
export class LiveCheckoutModel extends jsonModel({
  content: field.model('content', LiveContentModel),
  meta: field.model('meta', LiveListMetaModel),
}) {
  static fromJson(value: unknown): LiveCheckoutModel {
    return LiveCheckoutModel.read(value);
  }
}

/** One channel tab of the programmes page. */
export class ChannelItemModel extends jsonModel({
  /** The code that the programme list filters by. */
  code: field.text('code'),
  title: field.text('title'),
}) {
  static fromJson(value: unknown): ChannelItemModel {
    return ChannelItemModel.read(value);
  }
}

/** The channel tabs answer. */
export class ChannelModel extends jsonModel({
  meta: field.model('meta', MetaModel),
  content: field.list('content', ChannelItemModel),
}) {
  static fromJson(value: unknown): ChannelModel {
    return ChannelModel.read(value);
  }
}
