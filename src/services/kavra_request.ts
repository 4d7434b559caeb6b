// Static request functions of the home feed, articles, live pages and search.
import { ApiList } from '@/model/api_path';
import { FocusNewsListModel } from '@/model/data/focus_news_model';
import type { EPGModel } from '@/model/data/epg_model';
import { LiveListModel } from '@/model/data/live_model';
import type { ProgrammeModel } from '@/model/data/programme_model';
import { StringListContentModel } from '@/model/data/string_list_model';
import type { NewsTopicModel } from '@/model/data/topic_model';
import { Env } from '@/model/env';
import { CategoryValues, NewsCategory } from '@/utils/common_utils';
import { ApiClient, readModel, requestLazyModel, requestModel } from './http/api_client';
import { JsonListAdapter } from './http/adapter';
import type { JsonResponse } from './http/base_response';
import type { ListRest } from './http/json_list_body';
import { guideModels, programmeModels, topicModels } from './lazy_models';
import { appLanguage, countryCode, encodeQueryId, encodeQueryText, requestDate } from './request_values';

let sharedHttp: ApiClient | null = null;

function http(): ApiClient {
  sharedHttp ??= ApiClient.getInstance();
  return sharedHttp;
}

/** The six categories of the home digest, in this order. */
const HOME_CATEGORIES: readonly NewsCategory[] = [
  NewsCategory.Local,
  NewsCategory.GreatChina,
  NewsCategory.World,
  NewsCategory.Finance,
  NewsCategory.Sports,
  NewsCategory.Parliament,
];

export interface EntryCategoryOptions {
  daterange?: number;
  frt?: number;
  /** Reads no more items of the answer than `limit`, however many it holds: for a list not paged. */
  onlyAsked?: boolean;
}

function entryCategoryQuery(id: string, date: string, page: string | number, limit: number, { daterange = -1, frt = 0 }: EntryCategoryOptions): Map<string, string> {
  const query = new Map<string, string>([['id', id]]);
  if (date !== '') query.set('date', date);
  query.set('mpmLimit', '0');
  query.set('lang', appLanguage());
  query.set('page', String(page));
  if (limit > 0) query.set('limit', String(limit));
  if (daterange > 0) query.set('daterange', String(daterange));
  if (frt > 0) query.set('frt', String(frt));
  query.set('country', countryCode());
  return query;
}

/** Items of a page read before it is shown: more than a screen of rows. */
export const FIRST_ROWS = 20;

/** A page whose first rows are read: the whole page follows. */
export interface SlicedPage {
  start: FocusNewsListModel;
  /** The whole page, once its rest has been read; fails as the whole page would, or with the signal's reason once it aborts. */
  whole: Promise<FocusNewsListModel>;
}

/** Reads the rest of a page a slice per task, after its first rows. */
async function readRest(start: FocusNewsListModel, rest: ListRest, signal?: AbortSignal): Promise<FocusNewsListModel> {
  const items = [...start.content];
  const end = await rest.readInTasks(items, FocusNewsListModel.readItems, signal);
  const page = FocusNewsListModel.fromJson(end.json);
  return end.whole ? page : new FocusNewsListModel({ meta: page.meta, content: items });
}

/** Items the home digest asks of each of its categories. */
export const HOME_SECTION_ITEMS = 3;

/** One entry of the home digest: the category key and its first items. */
export type HomeDigestEntry = readonly [categoryKey: string, list: FocusNewsListModel];

export class KavraRequest {
  private constructor() {}

  static async getEPGList(channel: string, from: Date, to: Date): Promise<EPGModel> {
    return KavraRequest.getEPGListNext(channel, requestDate(from), requestDate(to));
  }

  static async getEPGListNext(channel: string, from: string, to: string): Promise<EPGModel> {
    return requestLazyModel(http(), ApiList.newsLiveEpg, () => guideModels().then(({ EPGModel }) => EPGModel.fromJson), {
      queryParams: { channel, from, to, lang: appLanguage(), country: countryCode() },
    });
  }

  /** "limit", "daterange" and "frt" are sent only when greater than 0. */
  static async getNewsEntryCategoryList(
    id: string,
    date: string,
    page: string | number,
    limit: number,
    options: EntryCategoryOptions = {},
  ): Promise<FocusNewsListModel> {
    const read = options.onlyAsked && limit > 0 ? (json: unknown) => FocusNewsListModel.readStart(json, limit) : FocusNewsListModel.fromJson;
    return requestModel(http(), ApiList.entryCategory, read, { queryParams: entryCategoryQuery(id, date, page, limit, options) });
  }

  /**
   * The same request, its answer read in slices: the first rows at once, the whole page once the
   * rest of the answer has been decoded and read a slice per task, so that a long answer does not
   * hold back the first rows. `signal`: the page no longer wants the rest.
   */
  static async getNewsEntryCategoryListInSlices(
    id: string,
    date: string,
    page: string | number,
    limit: number,
    options: EntryCategoryOptions & { signal?: AbortSignal } = {},
  ): Promise<SlicedPage> {
    const response = (await http().request<FocusNewsListModel>(ApiList.entryCategory, new JsonListAdapter('content', FIRST_ROWS), {
      queryParams: entryCategoryQuery(id, date, page, limit, options),
    })) as JsonResponse<FocusNewsListModel>;
    const start = await readModel(response, FocusNewsListModel.fromJson);
    return { start, whole: response.rest === null ? Promise.resolve(start) : readRest(start, response.rest, options.signal) };
  }

  static async getNewsTopicList(): Promise<NewsTopicModel> {
    const reader = () => topicModels().then(({ NewsTopicModel }) => NewsTopicModel.fromJson);
    return requestLazyModel(http(), `${Env.host}/news/topic`, reader, {
      queryParams: { entries: 'false', orderby: 'desc', lang: appLanguage(), country: countryCode() },
    });
  }

  static async getNewsProgrammeList(): Promise<ProgrammeModel> {
    const reader = () => programmeModels().then(({ ProgrammeModel }) => ProgrammeModel.fromJson);
    return requestLazyModel(http(), ApiList.newsProgramme, reader, {
      queryParams: { episodes: 'false', orderby: 'desc', lang: appLanguage(), country: countryCode() },
    });
  }

  /**
   * Six requests at once; the pairs keep the category order. One failure fails the whole call.
   * Of each answer only the items asked for are read, however many it holds.
   */
  static async getHomePageData(): Promise<HomeDigestEntry[]> {
    return Promise.all(
      HOME_CATEGORIES.map(async (category): Promise<HomeDigestEntry> => {
        const key = CategoryValues.value(category);
        return [key, await KavraRequest.getNewsEntryCategoryList(key, '', 1, HOME_SECTION_ITEMS, { onlyAsked: true })];
      }),
    );
  }

  static async getBreakNews(): Promise<LiveListModel> {
    return requestModel(http(), ApiList.liveLists, LiveListModel.fromJson, {
      queryParams: { breaking: 'true', lang: appLanguage(), country: countryCode() },
    });
  }

  /** Each tag is encoded on its own, then joined with ","; the entry id may come from outside. */
  static async getRelatedNewsEntries(id: string, tags: readonly string[], page: number): Promise<FocusNewsListModel> {
    return requestModel(http(), ApiList.newsEntryTags, FocusNewsListModel.fromJson, {
      queryParams: {
        value: tags.map(encodeQueryText).join(','),
        current_entry_id: encodeQueryId(id),
        page: String(page),
        limit: '20',
        country: countryCode(),
        lang: appLanguage(),
      },
    });
  }

  static async search(
    startDate: Date | null | undefined,
    keyword: string,
    page: number,
    endDate: Date | null | undefined,
    { frt = '' }: { frt?: string } = {},
  ): Promise<FocusNewsListModel> {
    return KavraRequest.searchNext(requestDate(endDate), frt, keyword, appLanguage(), page, requestDate(startDate));
  }

  static async searchNext(
    endDate: string,
    frt: string,
    keyword: string,
    lang: string,
    page: number,
    startDate: string,
  ): Promise<FocusNewsListModel> {
    return requestModel(http(), ApiList.searchs, FocusNewsListModel.fromJson, {
      queryParams: {
        keyword: encodeQueryText(keyword),
        lang,
        page: String(page),
        startDate,
        endDate,
        frt,
        limit: '20',
        country: countryCode(),
      },
    });
  }

  static async getSearchSuggestionKeywords(text: string): Promise<StringListContentModel> {
    return requestModel(http(), ApiList.getSearchSuggestionKeywords, StringListContentModel.fromJson, {
      queryParams: { keyword: encodeQueryText(text), lang: appLanguage(), country: countryCode() },
    });
  }
}
