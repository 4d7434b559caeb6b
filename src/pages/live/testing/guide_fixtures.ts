// Guide rows for tests: a start time, a title and a synopsis are all a row needs here.
import { EPGItemModel } from '@/model/data/live_model';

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
