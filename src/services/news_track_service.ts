// News tracks: the topic list and the entries of one topic.
import { ApiList } from '@/model/api_path';
import { FocusNewsListModel } from '@/model/data/focus_news_model';
import { NewsTopicModel } from '@/model/data/topic_model';
import { ApiClient, requestModel } from './http/api_client';
import { appLanguage, countryCode, encodeQueryId } from './request_values';

/**
 * Builds the query for each list as an ordered Map and sends it through the shared client, with 20
 * entries to a page. Callers pick the page; language and country are read at call time.
 */
export class NewsTrackService {
  private static _instance: NewsTrackService | null = null;
  private static _http: ApiClient | null = null;

  static get instance(): NewsTrackService {
    NewsTrackService._instance ??= new NewsTrackService();
    return NewsTrackService._instance;
  }

  static get http(): ApiClient {
    NewsTrackService._http ??= ApiClient.getInstance();
    return NewsTrackService._http;
  }

  /** "month" only when not empty. */
  async getNewsTopicList(entries: string, orderby: string, month: string, page: string): Promise<NewsTopicModel> {
    // Insertion order becomes parameter order, which the tests compare as part of the full URL.
    const query = new Map<string, string>([
      ['entries', entries],
      ['orderby', orderby],
    ]);
    // With month "12" the query has month=12 between orderby and lang; with "" the key is missing.
    if (month !== '') query.set('month', month);
    query.set('lang', appLanguage());
    query.set('page', page);
    query.set('limit', '20');
    query.set('country', countryCode());
    return requestModel(NewsTrackService.http, ApiList.newsTopic, NewsTopicModel.fromJson, { queryParams: query });
  }

  /** The topic id may come from an app link. "frt" only when not empty. */
  async getNewsEntryTopicList(id: string, frt: string, page: string): Promise<FocusNewsListModel> {
    // Encoding keeps an outside id inside its own parameter: "T1&page=9" is sent as
    // id=T1%26page%3D9 and cannot add a second page value.
    const query = new Map<string, string>([['id', encodeQueryId(id)]]);
    if (frt !== '') query.set('frt', frt);
    query.set('lang', appLanguage());
    query.set('page', page);
    query.set('limit', '20');
    query.set('country', countryCode());
    return requestModel(NewsTrackService.http, ApiList.newsEntryTopic, FocusNewsListModel.fromJson, {
      queryParams: query,
    });
  }
}
