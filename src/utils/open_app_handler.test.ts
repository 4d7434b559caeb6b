/*
 * Checks where the handler takes the user for a page, article, topic, programme or live channel.
 * Cases that need content stub the service calls, then run one goTo method and compare the
 * recorded jumps, tab selections and pops to the root. A target that is found gives a jump to its
 * page with noMore added; one that is not found usually selects a section's tab instead.
 * recordNavigation is called first so that it can record what the handler does.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { EpisodeProgramModel, ProgrammeModel } from '@/model/data/programme_model';
import { KavraRequest } from '@/services/kavra_request';
import { NewsService } from '@/services/news_service';
import { LogWrapper, Logger } from './log_wrapper';
import { kavraOpenAppHandler } from './open_app_handler';
import { guide, liveList, newsList, recordNavigation, reportTab } from './open_app_test_support';
import { UIUtils } from './ui_utils';

const opener = () => kavraOpenAppHandler.getInstance();
let report: MockInstance<LogWrapper['recordError']>;

beforeEach(() => {
  // Silences Logger only. recordError prints whatever this switch says, so it is stubbed
  // separately, which also lets cases check that a failure was reported.
  Logger.isDebug = false;
  report = vi.spyOn(LogWrapper.getInstance(), 'recordError').mockResolvedValue();
});

afterEach(() => {
  // Done here and not at the end of a case, so that a failed check cannot leave fake timers to the
  // next one.
  vi.useRealTimers();
});

describe('goToPage', () => {
  it('adds "noMore" to a copy of the arguments and jumps', async () => {
    const nav = recordNavigation();
    const args = { id: 'x' };
    await opener().goToPage('TrackDetailPage', args);
    expect(nav.jumps).toEqual([{ name: 'TrackDetailPage', args: { id: 'x', noMore: true } }]);
    expect(args).toEqual({ id: 'x' });
  });

  it('retries every 2 s until the tab shell has reported its tab', async () => {
    vi.useFakeTimers();
    const nav = recordNavigation({ shellReady: false });
    // Not awaited yet: the promise settles only after the shell has reported its tab, and the fake
    // clock moves only when this test advances it.
    const done = opener().goToPage('LiveDetailPage', null);
    // By 5.9 s the attempts at 0, 2 and 4 s have passed without a jump. The tab is reported just
    // before the one due at 6 s, and 2 s more brings the clock to 7.9 s, past that attempt.
    await vi.advanceTimersByTimeAsync(5900);
    expect(nav.jumps).toEqual([]);
    reportTab();
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    // Null arguments become an object that holds noMore alone.
    expect(nav.jumps).toEqual([{ name: 'LiveDetailPage', args: { noMore: true } }]);
  });

  it('with no page name pops to the tab shell and selects the section', async () => {
    const nav = recordNavigation();
    // The third argument is the index of the section's tab; the arguments meant for a page are
    // dropped when there is no page.
    await opener().goToPage('', { ignored: true }, 3);
    expect(nav.popsToRoot).toBe(1);
    expect(nav.tabs).toEqual([3]);
    expect(nav.jumps).toEqual([]);
  });
});

describe('news and topics', () => {
  it('opens the article pager on the fetched item', async () => {
    const nav = recordNavigation();
    const list = newsList('n1');
    vi.spyOn(NewsService.instance, 'getFocusNewsItemById').mockResolvedValue(list);
    await opener().goToNewsDetails('n1');
    // The pager gets the whole fetched list with index 0 and a total of 1, because the fetch by id
    // returned a single item.
    expect(nav.jumps).toEqual([
      {
        name: 'NewsDetailPageView',
        args: {
          data: list.content,
          index: 0,
          category: 'local',
          totalItemCount: 1,
          frt: 0,
          batchSize: 10,
          cat_list: list.content[0].category,
          hideMore: true,
          noMore: true,
        },
      },
    ]);
  });

  // An empty answer and a rejected fetch must end alike: no jump, the home tab at index 0 and a
  // report. The stubs are wrapped in functions so that each is installed when its own row runs,
  // not while the table is built.
  it.each([
    ['no item', () => vi.spyOn(NewsService.instance, 'getFocusNewsItemById').mockResolvedValue(newsList())],
    ['a failed fetch', () => vi.spyOn(NewsService.instance, 'getFocusNewsItemById').mockRejectedValue(new Error('500'))],
  ])('with %s reports and selects the home tab', async (_name, arrange) => {
    const nav = recordNavigation();
    arrange();
    await opener().goToNewsDetails('n404');
    expect(nav.jumps).toEqual([]);
    expect(nav.tabs).toEqual([0]);
    expect(report).toHaveBeenCalled();
  });

  it('opens a topic entry with its topic id set', async () => {
    const nav = recordNavigation();
    const list = newsList('e1');
    vi.spyOn(NewsService.instance, 'getFocusNewsItemById').mockResolvedValue(list);
    await opener().goToTopic('s9', 'e1');
    // The id is written onto the fetched entry itself, so the insertedItem passed to the page
    // carries it too.
    expect(list.content[0].topicId).toBe('s9');
    expect(nav.jumps[0]).toEqual({
      name: 'TrackDetailPage',
      args: { insertedItem: list.content[0], title: 'title e1', id: 's9', startTime: 0, vTitle: '標題 e1', noMore: true },
    });
  });

  it('selects the topics tab when the entry is unknown', async () => {
    const nav = recordNavigation();
    vi.spyOn(NewsService.instance, 'getFocusNewsItemById').mockResolvedValue(newsList());
    await opener().goToTopic('s9', 'e404');
    expect(nav.tabs).toEqual([3]);
    // The report names both the topic and the entry, so a failed link can be traced from the
    // message alone.
    expect(String(report.mock.calls[0][0])).toContain('could not find storyItem with id: s9 & entryID: e404');
  });
});

describe('programmes', () => {
  // Builds a programme answer with the given number of entries; 0 gives an empty content list, the
  // case that falls back to the tab.
  const programme = (items: number) =>
    ProgrammeModel.fromJson({ content: Array.from({ length: items }, (_, i) => ({ id: `p${i}`, path: 'prog', title: `P${i}` })) });

  it('opens the episode player page on the linked episode', async () => {
    const nav = recordNavigation();
    const episodes = EpisodeProgramModel.fromJson({ content: [{ id: 'e1', path: 'ep-path', title: 'Ep 1' }] }, 'prog');
    vi.spyOn(NewsService.instance, 'getProgrammeInfoByPath').mockResolvedValue(programme(1));
    const fetchEpisode = vi.spyOn(NewsService.instance, 'getNewsEpisode').mockResolvedValue(episodes);
    await opener().goToProgramme('prog', 'ep-path');
    // Both paths are plain strings, so swapping them would still compile: the episode's path comes
    // first, the programme's second.
    expect(fetchEpisode.mock.calls[0][0]).toBe('ep-path');
    expect(fetchEpisode.mock.calls[0][1]).toBe('prog');
    expect(nav.jumps[0].name).toBe('ProgramDetailContentPage');
    // toMatchObject checks just the listed arguments and lets the page receive others.
    expect(nav.jumps[0].args).toMatchObject({ title: 'Ep 1', path: 'prog', startTime: 0, index: 0, channel: 'x', noMore: true });
  });

  // When no episode can be opened, the programme itself is still known, so all three rows end on
  // its episode list. A null answer marks the row that prepares nothing for the episode fetch.
  it.each([
    ['no episode segment', '', null],
    ['an episode that is not found', 'ep-x', EpisodeProgramModel.fromJson({ content: [] }, 'prog')],
    ['a failed episode fetch', 'ep-x', new Error('500')],
  ])('with %s opens the episode list of the first programme', async (_name, episodePath, answer) => {
    const nav = recordNavigation();
    const found = programme(2);
    vi.spyOn(NewsService.instance, 'getProgrammeInfoByPath').mockResolvedValue(found);
    const episode = vi.spyOn(NewsService.instance, 'getNewsEpisode');
    if (answer instanceof Error) episode.mockRejectedValue(answer);
    else if (answer) episode.mockResolvedValue(answer);
    await opener().goToProgramme('prog', episodePath);
    // The programme answer holds two entries, and the page must get the first.
    expect(nav.jumps).toEqual([{ name: 'FeatureEpisodeListPage', args: { model: found.content?.[0], noMore: true } }]);
  });

  it('selects the programmes tab for an empty programme, and does nothing at all when its fetch fails', async () => {
    const nav = recordNavigation();
    // The answers are used up in order: the first call gets an empty programme, the second a
    // rejection.
    vi.spyOn(NewsService.instance, 'getProgrammeInfoByPath').mockResolvedValueOnce(programme(0)).mockRejectedValueOnce(new Error('500'));
    await opener().goToProgramme('prog', 'ep');
    expect(nav.tabs).toEqual([2]);
    await opener().goToProgramme('prog', 'ep');
    // Still the one tab selection from the first call. A failed programme fetch leaves the user
    // where they are, unlike a failed article fetch, which selects the home tab.
    expect(nav.tabs).toEqual([2]);
    expect(nav.popsToRoot).toBe(1);
    expect(nav.jumps).toEqual([]);
  });
});

describe('live channels', () => {
  it('at 00:30 in UTC+8 opens the news channel with the guide of yesterday then today', async () => {
    // Only Date is faked, so timers in the code under test still run without being advanced.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 16:30 UTC on the 20th is 00:30 on the 21st in UTC+8. The checks below read local hours and
    // days, so they hold only when the tests run in that time zone.
    vi.setSystemTime(new Date('2026-12-20T16:30:00Z'));
    const nav = recordNavigation();
    vi.spyOn(UIUtils, 'getLiveList').mockResolvedValue(liveList());
    // The guide lists the later day first, while the page must get the earlier day first, so
    // passing it on unchanged would fail the last check.
    const epg = vi.spyOn(KavraRequest, 'getEPGList').mockResolvedValue(guide(['2026-12-21', '2026-12-20']));
    await opener().goToLive('83');
    const [code, from, to] = epg.mock.calls[0];
    expect(code).toBe('C');
    // The range starts at yesterday's local midnight and ends at the current time. getMonth counts
    // from 0, hence the added 1.
    expect([from.getFullYear(), from.getMonth() + 1, from.getDate(), from.getHours()]).toEqual([2026, 12, 20, 0]);
    expect([to.getDate(), to.getHours(), to.getMinutes()]).toEqual([21, 0, 30]);
    const args = nav.jumps[0].args as { item: { id: string }; epglist: { titleEn: string }[] };
    expect(nav.jumps[0].name).toBe('LiveDetailPage');
    expect(args.item.id).toBe('ch1');
    expect(args.epglist.map((slot) => slot.titleEn)).toEqual(['2026-12-20', '2026-12-21']);
  });

  // A null code stands for a channel without a guide: it must still open, with an empty list.
  it.each([
    ['zk71', 'A'],
    ['liveevent1', null],
  ])('channel %s has guide code %s', async (path, code) => {
    const nav = recordNavigation();
    vi.spyOn(UIUtils, 'getLiveList').mockResolvedValue(liveList());
    const epg = vi.spyOn(KavraRequest, 'getEPGList').mockResolvedValue(guide([]));
    await opener().goToLive(path);
    // Without a code the expected list of calls is empty, so no guide request may be made at all.
    expect(epg.mock.calls.map((c) => c[0])).toEqual(code ? [code] : []);
    expect((nav.jumps[0].args as { epglist: unknown[] }).epglist).toEqual([]);
  });

  // An empty path is treated like an unknown channel: a report and the live tab at index 1,
  // without a jump.
  it.each([
    ['an unknown channel', 'nope'],
    ['an empty path', ''],
  ])('with %s selects the live tab', async (_name, path) => {
    const nav = recordNavigation();
    vi.spyOn(UIUtils, 'getLiveList').mockResolvedValue(liveList());
    await opener().goToLive(path);
    expect(nav.jumps).toEqual([]);
    expect(nav.tabs).toEqual([1]);
    expect(report).toHaveBeenCalled();
  });
});
