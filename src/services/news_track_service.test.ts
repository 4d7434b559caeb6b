/*
 * Checks the exact requests that the topic calls send. Each table row holds a name, a call, the
 * model expected to read the reply and the full URL; one shared test body runs them all. The URLs
 * are compared whole, so they fix the order of the parameters and the absence of an empty month or
 * frt as well as the values. Language and country come from the set-up before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FocusNewsListModel } from '@/model/data/focus_news_model';
import { NewsTopicModel } from '@/model/data/topic_model';
import { jsonReply, type TestHttpOverrides } from './http/test_http_client';
import { NewsTrackService } from './news_track_service';
import { TEST_HOST as H, expectModelRequest, setUpTestEnvironment, type ModelReader } from './test_environment';

let http: TestHttpOverrides;
const body = { answer: 1 };
/**
 * A function, because the table is built before beforeEach runs; the service must be looked up
 * inside the test.
 */
const service = () => NewsTrackService.instance;

beforeEach(async () => {
  http = await setUpTestEnvironment({ lang: 'tc', country: 'US' });
  http.respond = () => jsonReply(body);
});

describe('NewsTrackService requests', () => {
  it.each<[string, () => Promise<unknown>, ModelReader, string]>([
    [
      'getNewsTopicList of the topics tab',
      () => service().getNewsTopicList('true', 'desc', '12', '1'),
      NewsTopicModel,
      `${H}/news/topic?entries=true&orderby=desc&month=12&lang=tc&page=1&limit=20&country=US`,
    ],
    [
      'getNewsTopicList without a month',
      () => service().getNewsTopicList('false', 'asc', '', '3'),
      NewsTopicModel,
      `${H}/news/topic?entries=false&orderby=asc&lang=tc&page=3&limit=20&country=US`,
    ],
    [
      'getNewsEntryTopicList without frt',
      () => service().getNewsEntryTopicList('T1', '', '1'),
      FocusNewsListModel,
      `${H}/news/entry/topic?id=T1&lang=tc&page=1&limit=20&country=US`,
    ],
    [
      'getNewsEntryTopicList with frt',
      () => service().getNewsEntryTopicList('T1', '1714', '2'),
      FocusNewsListModel,
      `${H}/news/entry/topic?id=T1&frt=1714&lang=tc&page=2&limit=20&country=US`,
    ],
    [
      'getNewsEntryTopicList with a topic id from an app link',
      () => service().getNewsEntryTopicList('T1&page=9', '', '1'),
      FocusNewsListModel,
      `${H}/news/entry/topic?id=T1%26page%3D9&lang=tc&page=1&limit=20&country=US`,
    ],
  ])('%s', async (_name, call, model, url) => {
    const request = await expectModelRequest(http, call, model, url);
    // toEqual compares the whole set, so an extra header fails too.
    expect(request.headers).toEqual({ 'Content-type': 'application/json' });
  });
});
