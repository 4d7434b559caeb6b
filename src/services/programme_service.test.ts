/*
 * Checks the URL, the headers and the reader of each programme request against a fake HTTP client.
 * Before each test the environment is set to language "sc" and country "HK", which is where those
 * values in the expected URLs come from. The table rows go through a shared helper that makes the
 * call and hands back the request for further checks. The last test replaces the episode reader
 * with a spy to see its arguments.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelModel } from '@/model/data/live_model';
import { EpisodeProgramModel, ProgrammeModel } from '@/model/data/programme_model';
import { jsonReply, type TestHttpOverrides } from './http/test_http_client';
import { ProgrammeService } from './programme_service';
import { TEST_HOST as H, expectModelRequest, setUpTestEnvironment, type ModelReader } from './test_environment';

let http: TestHttpOverrides;
const body = { answer: 1 };
/**
 * A function, so the service is looked up when a test runs and not while the table is being built.
 */
const service = () => ProgrammeService.instance;

beforeEach(async () => {
  http = await setUpTestEnvironment({ lang: 'sc', country: 'HK' });
  http.respond = () => jsonReply(body);
});

describe('ProgrammeService requests', () => {
  const episodes = `${H}/news/episode/programme`;

  // Each call is wrapped in a function because the rows are built before beforeEach has set up the
  // client. The URLs are compared as whole texts, so key order counts too.
  it.each<[string, () => Promise<unknown>, ModelReader, string]>([
    [
      'getNewsProgrammeList without a channel',
      () => service().getNewsProgrammeList('', '1'),
      ProgrammeModel,
      `${H}/news/programme?episodes=false&orderby=desc&lang=sc&page=1&limit=20&country=HK`,
    ],
    [
      'getNewsProgrammeList with a channel',
      () => service().getNewsProgrammeList('C', '2'),
      ProgrammeModel,
      `${H}/news/programme?episodes=false&orderby=desc&channel=C&lang=sc&page=2&limit=20&country=HK`,
    ],
    ['getNewsChannelList', () => service().getNewsChannelList(), ChannelModel, `${H}/news/channel?lang=sc&country=HK`],
    [
      'getNewsEpisodeProgrammeList with only the path',
      () => service().getNewsEpisodeProgrammeList('prog', '', '', '', '1'),
      EpisodeProgramModel,
      `${episodes}?path=prog&lang=sc&page=1&limit=20&country=HK`,
    ],
    [
      'getNewsEpisodeProgrammeList with every optional key',
      () => service().getNewsEpisodeProgrammeList('prog', '1714', '2024-03-01', '2024-03-31', '2'),
      EpisodeProgramModel,
      `${episodes}?path=prog&frt=1714&startDate=2024-03-01&endDate=2024-03-31&lang=sc&page=2&limit=20&country=HK`,
    ],
    [
      'getNewsEpisodeProgrammeList with only an end date',
      () => service().getNewsEpisodeProgrammeList('prog', '', '', '2024-03-31', '1'),
      EpisodeProgramModel,
      `${episodes}?path=prog&endDate=2024-03-31&lang=sc&page=1&limit=20&country=HK`,
    ],
  ])('%s', async (_name, call, model, url) => {
    const request = await expectModelRequest(http, call, model, url);
    expect(request.headers).toEqual({ 'Content-type': 'application/json' });
  });

  // The fake model lets the promise resolve without real episode data. Without a parent the reader
  // must get undefined as its third argument.
  it('hands the path and the parent programme to the episode reader', async () => {
    const reader = vi.spyOn(EpisodeProgramModel, 'fromJson').mockReturnValue({} as never);
    const parent = {} as never;
    await service().getNewsEpisodeProgrammeList('prog', '', '', '', '1', { aParentProgramme: parent });
    await service().getNewsEpisodeProgrammeList('prog', '', '', '', '1');
    expect(reader.mock.calls).toEqual([
      [body, 'prog', parent],
      [body, 'prog', undefined],
    ]);
  });
});
