/*
 * Checks how values from outside end up in request URLs. The first group expects reserved
 * characters to be escaped inside one query value, the second expects text that cannot be encoded
 * to reject before a request goes out, and the third expects extra keys to join a URL that may
 * already have a query. The calls run against a fake client that answers with an empty object.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LogWrapper } from '@/utils/log_wrapper';
import { jsonReply, type TestHttpOverrides } from './http/test_http_client';
import { KavraRequest } from './kavra_request';
import { NewsService } from './news_service';
import { NewsTrackService } from './news_track_service';
import { ProgrammeService } from './programme_service';
import { TEST_HOST as H, setUpTestEnvironment } from './test_environment';

let http: TestHttpOverrides;

beforeEach(async () => {
  http = await setUpTestEnvironment({ lang: 'tc', country: 'HK' });
  http.respond = () => jsonReply({});
});

/**
 * The empty reply may not suit every model, so a rejection is swallowed here; what counts is the
 * URL the client last received.
 */
const sent = async (call: () => Promise<unknown>) => {
  await call().catch(() => undefined);
  return http.lastRequest.url;
};

describe('ids from outside go out as one query value', () => {
  it.each([
    [
      'the related-news entry id',
      () => KavraRequest.getRelatedNewsEntries('a&b=c#d', ['t'], 1),
      `${H}/news/entry/tags?value=t&current_entry_id=a%26b%3Dc%23d&page=1&limit=20&country=HK&lang=tc`,
    ],
    [
      'the programme path of the episode list',
      () => ProgrammeService.instance.getNewsEpisodeProgrammeList('a&b=c#d', '', '', '', '1'),
      `${H}/news/episode/programme?path=a%26b%3Dc%23d&lang=tc&page=1&limit=20&country=HK`,
    ],
  ])('%s', async (_label, call, url) => {
    expect(await sent(call)).toBe(url);
  });
});

describe('a text that cannot be encoded', () => {
  // A high surrogate without its low half, for which encodeURIComponent throws a URIError.
  const lone = 'ab\uD800';
  it.each<[string, () => Promise<unknown>]>([
    ['KavraRequest.search', () => KavraRequest.search(null, lone, 1, null)],
    ['KavraRequest.getSearchSuggestionKeywords', () => KavraRequest.getSearchSuggestionKeywords(lone)],
    ['KavraRequest.getRelatedNewsEntries (tag)', () => KavraRequest.getRelatedNewsEntries('1', [lone], 1)],
    ['KavraRequest.getRelatedNewsEntries (id)', () => KavraRequest.getRelatedNewsEntries(lone, [], 1)],
    ['NewsTrackService.getNewsEntryTopicList', () => NewsTrackService.instance.getNewsEntryTopicList(lone, '', '1')],
    ['NewsService.getFocusNewsItemById', () => NewsService.instance.getFocusNewsItemById(lone)],
    ['ProgrammeService.getNewsEpisodeProgrammeList', () => ProgrammeService.instance.getNewsEpisodeProgrammeList(lone, '', '', '', '1')],
  ])('%s fails its promise, never at the call; the failure is reported and nothing is sent', async (_label, call) => {
    const recordError = vi.spyOn(LogWrapper.getInstance(), 'recordError').mockResolvedValue(undefined);
    let pending: Promise<unknown> | undefined;
    // The call itself must hand back a promise. A function that encoded its text outside an async
    // body would throw here, and a caller's catch on the promise would miss it.
    expect(() => {
      pending = call();
    }).not.toThrow();
    await expect(pending).rejects.toThrow(URIError);
    // The encoder reports the error and raises it again, so a second report further up would make
    // this count 2.
    expect(recordError).toHaveBeenCalledTimes(1);
    expect(http.requests).toEqual([]);
  });
});

describe("a caller's URL that already carries a query", () => {
  // The joining sign depends on the URL: "x" gets "?", "x?token=1" gets "&", and "x?" gets
  // neither, since its question mark is already there.
  it.each([
    ['checkout', 'https://cdn.test/x?token=1', 'https://cdn.test/x?token=1&profile=android'],
    ['getPlayerContentData', 'https://cdn.test/x?token=1', 'https://cdn.test/x?token=1&profile=android&country=HK'],
    ['checkout', 'https://cdn.test/x?', 'https://cdn.test/x?profile=android'],
    ['getPlayerContentData', 'https://cdn.test/x', 'https://cdn.test/x?profile=android&country=HK'],
  ] as const)('%s of %s sends %s', async (method, url, wire) => {
    expect(await sent(() => NewsService.instance[method](url))).toBe(wire);
  });
});
