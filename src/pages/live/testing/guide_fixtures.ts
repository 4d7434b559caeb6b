// Guide rows for tests: a start time, a title and a synopsis are all a row needs here.
import { EPGItemModel } from '@/model/data/epg_model';
import { LiveCheckoutModel, LiveListContentItemModel } from '@/model/data/live_model';

export function slot(start: string, title = `節目 ${start}`, synopsis = ''): EPGItemModel {
  return EPGItemModel.fromJson({
    description_synonym: '',
    episode_no: '',
    start_datetime: start,
    synopsis_en: '',
    synopsis_tc: synopsis,
    title_en: '',
    title_tc: title,
  });
}

/** A local date-time from its fields (month from 1). */
export function local(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): Date {
  return new Date(y, mo - 1, d, h, mi, s);
}

/** A channel of the live list. */
export function channel(path: string, url: Record<string, string>, extra: Record<string, unknown> = {}): LiveListContentItemModel {
  return LiveListContentItemModel.fromJson({
    audio_only: false,
    desc: '',
    id: `id-${path}`,
    image: { url: `https://img/${path}.jpg` },
    onair: true,
    path,
    title: `${path} 台`,
    title_tc: `${path} 台`,
    url,
    ...extra,
  });
}

/** A checkout answer with the given URLs. */
export function checkoutOf(url: Record<string, string>, contentId = 'cid'): LiveCheckoutModel {
  return LiveCheckoutModel.fromJson({
    content: { url, audio_only: false, content_id: contentId },
    meta: { requested_at: '', status: 'success', title: '', update_time: '' },
  });
}
