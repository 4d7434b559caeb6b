// Programmes, their channels and their episodes.
import { ApiList } from '@/model/api_path';
import { ChannelModel } from '@/model/data/live_model';
import { EpisodeProgramModel, ProgrammeItemModel, ProgrammeModel } from '@/model/data/programme_model';
import { Env } from '@/model/env';
import { ApiClient, requestModel } from './http/api_client';
import { appLanguage, countryCode, encodeQueryId } from './request_values';

/**
 * Builds the programme queries and hands each reply to its model reader. Queries are Maps where
 * keys are optional, because a Map keeps insertion order and that order is the one seen in the
 * URL.
 */
export class ProgrammeService {
  private static _instance: ProgrammeService | null = null;
  private static _http: ApiClient | null = null;

  static get instance(): ProgrammeService {
    ProgrammeService._instance ??= new ProgrammeService();
    return ProgrammeService._instance;
  }

  /**
   * The client is fetched on first use and then kept in a static field, so later requests share
   * it.
   */
  static get http(): ApiClient {
    ProgrammeService._http ??= ApiClient.getInstance();
    return ProgrammeService._http;
  }

  /** "channel" only when a channel code is given. */
  async getNewsProgrammeList(channel: string, page: string): Promise<ProgrammeModel> {
    const query = new Map<string, string>([
      ['episodes', 'false'],
      ['orderby', 'desc'],
    ]);
    // Set between "orderby" and "lang" on purpose: channel "C" gives
    // episodes=false&orderby=desc&channel=C&lang=…, and moving this line would move the key in the
    // URL.
    if (channel !== '') query.set('channel', channel);
    query.set('lang', appLanguage());
    query.set('page', page);
    query.set('limit', '20');
    query.set('country', countryCode());
    return requestModel(ProgrammeService.http, `${Env.host}/news/programme`, ProgrammeModel.fromJson, {
      queryParams: query,
    });
  }

  async getNewsChannelList(): Promise<ChannelModel> {
    return requestModel(ProgrammeService.http, ApiList.newsChannel, ChannelModel.fromJson, {
      queryParams: { lang: appLanguage(), country: countryCode() },
    });
  }

  /** "frt", "startDate" and "endDate" only when not empty. */
  async getNewsEpisodeProgrammeList(
    path: string,
    frt: string,
    startDate: string,
    endDate: string,
    page: string,
    { aParentProgramme }: { aParentProgramme?: ProgrammeItemModel | null } = {},
  ): Promise<EpisodeProgramModel> {
    // Encoded before anything is sent: "a&b=c#d" becomes a%26b%3Dc%23d. A path with a lone
    // surrogate throws here, and since the method is async the caller sees a rejected promise.
    const query = new Map<string, string>([['path', encodeQueryId(path)]]);
    if (frt !== '') query.set('frt', frt);
    if (startDate !== '') query.set('startDate', startDate);
    if (endDate !== '') query.set('endDate', endDate);
    query.set('lang', appLanguage());
    query.set('page', page);
    query.set('limit', '20');
    query.set('country', countryCode());
    // The closure passes on the path as the caller gave it, not the encoded form, and turns a null
    // parent into undefined.
    const reader = (json: unknown) => EpisodeProgramModel.fromJson(json, path, aParentProgramme ?? undefined);
    return requestModel(ProgrammeService.http, ApiList.newsEpisodeProgramme, reader, { queryParams: query });
  }
}
