// The programme guide of a channel.

import { PageMetaModel } from './meta_model';
import { JsonTypeError, jsonKind, listOf, type JsonMap } from './json_reader';
import { field, jsonModel } from './json_fields';

/** One slot of the programme guide. */
export class EPGItemModel extends jsonModel({
  descriptionSynonym: field.text('description_synonym'),
  /** The episode number as text. */
  episodeNo: field.text('episode_no'),
  startDatetime: field.text('start_datetime'),
  synopsisEn: field.text('synopsis_en'),
  synopsisTc: field.text('synopsis_tc'),
  titleEn: field.text('title_en'),
  titleTc: field.text('title_tc'),
}) {
  static fromJson(value: unknown): EPGItemModel {
    return EPGItemModel.read(value);
  }
}

/** The days of a guide in the answer's order; the answer may name its channel beside them (text, dropped). */
function readGuideDays(json: JsonMap): Map<string, EPGItemModel[]> {
  const raw = json['content'];
  if (raw === undefined || raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
    throw new JsonTypeError('content', 'an object', jsonKind(raw));
  }
  const days = raw as JsonMap;
  if (Object.hasOwn(days, 'channel') && typeof days['channel'] !== 'string') {
    throw new JsonTypeError('content.channel', 'text', jsonKind(days['channel']));
  }
  const content = new Map<string, EPGItemModel[]>();
  for (const day of Object.keys(days)) {
    if (day === 'channel') continue;
    content.set(day, listOf(`content.${day}`, days[day], EPGItemModel.fromJson));
  }
  return content;
}

/** The programme guide of a channel: slots by day ("yyyy-MM-dd"), in the answer's order; the days are read before the meta. */
export class EPGModel extends jsonModel(
  {
    /** A Map so the days keep the answer's order whatever their text. */
    content: field.custom('content', readGuideDays, (days) => Object.fromEntries(days)),
    meta: field.model('meta', PageMetaModel),
  },
  { writeOrder: ['meta', 'content'] },
) {
  static fromJson(value: unknown): EPGModel {
    return EPGModel.read(value);
  }
}
