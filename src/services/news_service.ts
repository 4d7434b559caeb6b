// The content service: one method per call of the news API.
import { ApiList } from '@/model/api_path';
import { CategoryModel } from '@/model/data/category_model';
import { FocusNewsListModel } from '@/model/data/focus_news_model';
import { GeoModel } from '@/model/data/geo_model';
import type { InteractiveWindowModel } from '@/model/data/interactive_model';
import { LiveCheckoutModel } from '@/model/data/live_model';
import type { EpisodeProgramModel, ProgrammeItemModel, ProgrammeModel } from '@/model/data/programme_model';
import type { PlayerModel, SearchResultProgrammeModel } from '@/model/data/programme_search_model';
import type { PushMessageModel } from '@/model/data/push_message_model';
import { WeatherModel, WeatherRegModel, WeatherRegionalModel } from '@/model/data/weather_model';
import { Env } from '@/model/env';
import { ApiClient, requestLazyModel, requestModel } from './http/api_client';
import { interactiveModels, programmeModels, programmeSearchModels, pushMessageModels } from './lazy_models';
import { appLanguage, countryCode, encodeQueryId, encodeQueryText, platformProfile, requestDate } from './request_values';

/**
 * Turns each call into one HTTP request: a method puts together a URL and query values, then hands
 * them with the shared client and a JSON reader to requestModel or requestLazyModel, which give
 * back the typed model. The lazy form takes a function that resolves to the reader, so the code of
 * that model is fetched only when a request needs it. Language and country are asked for anew on
 * each call and never kept here. Errors are not caught, so a failed request rejects towards the
 * caller.
 */
export class NewsService {
  private static _instance: NewsService | null = null;
  private static _http: ApiClient | null = null;

  /**
   * Created on first access and then reused. The object holds no fields of its own; the client
   * sits in a static field.
   */
  static get instance(): NewsService {
    NewsService._instance ??= new NewsService();
    return NewsService._instance;
  }

  /**
   * The client is looked up at the first request, not when the module loads, and then kept for
   * later requests.
   */
  static get http(): ApiClient {
    NewsService._http ??= ApiClient.getInstance();
    return NewsService._http;
  }

  async getNewsWeather(): Promise<WeatherModel> {
    return requestModel(NewsService.http, ApiList.newsWeather, WeatherModel.fromJson, {
      queryParams: { country: countryCode() },
    });
  }

  async getNewsWeatherRegional(): Promise<WeatherRegModel> {
    return requestModel(NewsService.http, ApiList.newsWeatherRegional, WeatherRegModel.fromJson, {
      queryParams: { country: countryCode() },
    });
  }

  async getWeatherRegional(): Promise<WeatherRegionalModel> {
    // Env.host is read inside the method, so the address follows the environment selected at the
    // time of the call.
    const url = `${Env.host}/news/weather/regional`;
    return requestModel(NewsService.http, url, WeatherRegionalModel.fromJson, {
      queryParams: { country: countryCode() },
    });
  }

  /** The only call with a time-out: 3 s. */
  async geoCheck(): Promise<GeoModel> {
    return requestModel(NewsService.http, `${Env.host}/news/geo`, GeoModel.fromJson, { timeoutInSec: 3 });
  }

  /** The id may come from a push message or an app link. The language goes under "tc". */
  async getFocusNewsItemById(id: string): Promise<FocusNewsListModel> {
    return requestModel(NewsService.http, ApiList.newsEntryItem, FocusNewsListModel.fromJson, {
      queryParams: { id: encodeQueryId(id), tc: appLanguage(), country: countryCode() },
    });
  }

  /**
   * There is no page argument: the query is fixed to page 1 with a limit of 10. To page through a
   * category, use getNewsEntryCategoryList.
   */
  async getFocusNewsMpmList(categoryId: string): Promise<FocusNewsListModel> {
    return requestModel(NewsService.http, ApiList.entryMpm, FocusNewsListModel.fromJson, {
      queryParams: {
        category: categoryId,
        mpmLimit: '6',
        lang: appLanguage(),
        page: '1',
        limit: '10',
        country: countryCode(),
      },
    });
  }

  async getNewsEntryCategoryList(id: string, frt: string, date: string, page: string): Promise<FocusNewsListModel> {
    // A Map because one entry is conditional. It keeps insertion order, so the set calls below fix
    // the order of the parameters.
    const query = new Map<string, string>([
      ['id', id],
      ['frt', frt],
    ]);
    // An empty date leaves the key out altogether, while frt is put in even when empty.
    if (date !== '') query.set('date', date);
    query.set('mpmLimit', '0');
    query.set('lang', appLanguage());
    query.set('page', page);
    query.set('limit', '20');
    query.set('daterange', '7');
    query.set('country', countryCode());
    const url = `${Env.host}/news/entry/category`;
    return requestModel(NewsService.http, url, FocusNewsListModel.fromJson, { queryParams: query });
  }

  async getCategory(): Promise<CategoryModel> {
    return requestModel(NewsService.http, ApiList.newsCategory, CategoryModel.fromJson, {
      queryParams: { lang: appLanguage(), country: countryCode() },
    });
  }

  /** The episode id may come from an app link. */
  async getNewsEpisode(
    id: string,
    path: string,
    aParentProgramme?: ProgrammeItemModel | null,
  ): Promise<EpisodeProgramModel> {
    // A function rather than a promise, so loading starts only when requestLazyModel calls it. The
    // closure carries path and the parent programme, which fromJson takes besides the JSON. A null
    // parent becomes undefined, leaving fromJson a single form of "no parent".
    const reader = () =>
      programmeModels().then(
        ({ EpisodeProgramModel }) =>
          (json: unknown) =>
            EpisodeProgramModel.fromJson(json, path, aParentProgramme ?? undefined),
      );
    return requestLazyModel(NewsService.http, ApiList.newsEpisode, reader, {
      queryParams: { id: encodeQueryId(id), lang: appLanguage(), country: countryCode() },
    });
  }

  /** The path may come from an app link; `ApiList` encodes it as one path segment. */
  async getProgrammeInfoByPath(path: string): Promise<ProgrammeModel> {
    // ProgrammeModel is imported above as a type only and does not exist at run time under that
    // name; the class used here is the one the loader resolves to. A plain import would tie the
    // model's module to this one.
    const reader = () => programmeModels().then(({ ProgrammeModel }) => ProgrammeModel.fromJson);
    return requestLazyModel(NewsService.http, ApiList.getProgrammeInfoByPath(path), reader, {
      queryParams: { lang: appLanguage() },
    });
  }

  async getPushMessageHistory(): Promise<PushMessageModel> {
    const reader = () => pushMessageModels().then(({ PushMessageModel }) => PushMessageModel.fromJson);
    // The address comes whole from Env instead of being built on Env.host.
    return requestLazyModel(NewsService.http, Env.pushMessageApi, reader, {
      cleanJsonHeader: true,
      queryParams: { alt: 'media', country: countryCode() },
    });
  }

  /**
   * Mind the argument order: the end date comes first and the start date last. Both have the same
   * type, so the compiler does not notice a swap.
   */
  async getProgrammeSearchResult(
    endDate: Date | null | undefined,
    keyword: string,
    startDate: Date | null | undefined,
  ): Promise<SearchResultProgrammeModel> {
    const url = `${Env.host}/news/programme/search`;
    const reader = () => programmeSearchModels().then(({ SearchResultProgrammeModel }) => SearchResultProgrammeModel.fromJson);
    // Both date keys are part of the query even when a date is null or undefined; requestDate
    // decides the value. Only the first page of 20 is requested.
    return requestLazyModel(NewsService.http, url, reader, {
      queryParams: {
        keyword: encodeQueryText(keyword),
        lang: appLanguage(),
        startDate: requestDate(startDate),
        endDate: requestDate(endDate),
        frt: '',
        page: '1',
        limit: '20',
        country: countryCode(),
      },
    });
  }

  /**
   * Passes straight on to checkoutAft, so both names send the same request; change the query
   * there.
   */
  async checkout(url: string): Promise<LiveCheckoutModel> {
    return this.checkoutAft(url);
  }

  /**
   * The caller supplies the full address, and only the profile is added as a query value.
   */
  async checkoutAft(url: string): Promise<LiveCheckoutModel> {
    return requestModel(NewsService.http, url, LiveCheckoutModel.fromJson, {
      queryParams: { profile: platformProfile() },
    });
  }

  async getPlayerContentData(url: string): Promise<PlayerModel> {
    return this.getPlayerContentDataAft(url);
  }

  /**
   * Shares its loader with the programme search, so PlayerModel comes from the same set of models.
   * Unlike checkoutAft it also sends the country.
   */
  async getPlayerContentDataAft(url: string): Promise<PlayerModel> {
    const reader = () => programmeSearchModels().then(({ PlayerModel }) => PlayerModel.fromJson);
    return requestLazyModel(NewsService.http, url, reader, {
      queryParams: { profile: platformProfile(), country: countryCode() },
    });
  }

  async getInteractiveWindow(): Promise<InteractiveWindowModel> {
    const reader = () => interactiveModels().then(({ InteractiveWindowModel }) => InteractiveWindowModel.fromJson);
    // No options are passed, so neither language nor country is added here.
    return requestLazyModel(NewsService.http, ApiList.interactiveWindow, reader);
  }
}
