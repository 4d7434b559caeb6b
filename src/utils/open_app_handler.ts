// Opens a page from outside the app (an app link or a tapped push message): fetches what the
// link or message names and jumps to its page, or falls back to the section's tab.
import { KavraNavigator } from '@/navigator/kavra_navigator';
import type { RouteArgs } from '@/navigator/route_status';
import { Routes } from '@/navigator/routes';
import type { EPGItemModel } from '@/model/data/live_model';
import { KavraRequest } from '@/services/kavra_request';
import { NewsService } from '@/services/news_service';
import { format } from './format_utils';
import { LogWrapper, Logger } from './log_wrapper';
import { LoadAbandoned } from './reload_on_restore';
import { loadUIUtils, loadUIUtilsForTap } from './ui_utils_lazy';

/** Bottom-tab indexes by section name. */
export const Section = { home: 0, live: 1, programme: 2, topic: 3, setting: 4 } as const;

const RETRY_MS = 2000;

/**
 * Turns a failure into a report without making the caller wait: the promise of recordError is
 * dropped on purpose. A thrown value that is not an Error carries no stack, so the stack of this
 * call is sent in its place.
 */
function report(error: unknown): void {
  void LogWrapper.getInstance().recordError(error, error instanceof Error ? error.stack : new Error().stack);
}

/**
 * A route that is absent and one without a name both come out as "", which goToPage reads as
 * "select the section's tab".
 */
function routeName(generator: { name: string | null } | undefined): string {
  return generator?.name ?? '';
}

/** Guide code of a channel: the news channel "C", zk71 "A", any other none. */
function guideCodeOf(channelPath: string): string | null {
  // The code is matched on the exact path. A channel such as "zk61" gets null, and the callers
  // then skip the guide request and pass an empty list.
  if (channelPath === 'kavra') return 'C';
  if (channelPath === 'zk71') return 'A';
  return null;
}

/**
 * The guide of yesterday and today (UTC+8) of a channel code: yesterday's entries followed by
 * today's, an absent day counting as empty.
 */
async function fetchGuideList(code: string): Promise<EPGItemModel[]> {
  const { UIUtils } = await loadUIUtils();
  const now = UIUtils.getHkTime(new Date());
  // The Date constructor normalises a day of 0, so the step back also works on the first of a
  // month: 1 March 2026 gives day 0 of March, which is 28 February.
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  const guide = await KavraRequest.getEPGList(code, start, now);
  // The guide is keyed by day text such as "2026-12-21", so the lookup has to use the same format
  // and the same shifted clock as the request.
  const day = (date: Date) => guide.content.get(format('yyyy-MM-dd', date)) ?? [];
  return [...day(start), ...day(now)];
}

/**
 * What a lookup found. Null or empty arguments mean there is nothing to show, whatever the page
 * name says; see open().
 */
interface Target {
  page: string;
  args: RouteArgs | null;
}

/**
 * Shared start value of the lookups. goToProgramme compares against it by identity, so replace a
 * target with a new object and do not write into this one.
 */
const nothing: Target = { page: '', args: null };

/**
 * The goTo methods for news, topics, programmes and live channels start from the shared empty
 * target, replace it once their data has arrived and pass it to open(). A lookup that finds
 * nothing therefore normally ends on the section's tab. Two early returns differ: a failed
 * programme request and an abandoned load open nothing.
 */
export class kavraOpenAppHandler {
  private static _instance: kavraOpenAppHandler | null = null;

  static getInstance(): kavraOpenAppHandler {
    kavraOpenAppHandler._instance ??= new kavraOpenAppHandler();
    return kavraOpenAppHandler._instance;
  }

  /**
   * Jumps to the page with "noMore" added to a copy of the arguments. Until the tab shell has
   * reported its tab the request is tried again every 2 s. No page name: the section's tab.
   */
  async goToPage(pageName: string, args: RouteArgs | null = null, section: number = Section.home): Promise<void> {
    if (pageName === '') {
      await this.goToHomePage(section);
      return;
    }
    const navigator = KavraNavigator.getInstance();
    // An app started by a link can get here before the tab shell is up. The promise returned to
    // the caller stays pending through the waits, so code after an awaited goToPage runs only once
    // the jump has been requested.
    if (!navigator.hasTabInfo) {
      await new Promise<void>((resolve) => setTimeout(resolve, RETRY_MS));
      return this.goToPage(pageName, args, section);
    }
    // The spread leaves the caller's object untouched, and "noMore" comes last so that it wins
    // over a value already in the arguments.
    navigator.jumpTo(pageName, { args: { ...(args ?? {}), noMore: true } });
  }

  /**
   * Pops to the root first and changes the tab second, so that pages opened earlier do not stay in
   * front of the chosen tab.
   */
  async goToHomePage(section: number = Section.home): Promise<void> {
    const navigator = KavraNavigator.getInstance();
    navigator.popToRoot();
    navigator.changeTab(section);
  }

  /**
   * Drops the page name together with null or empty arguments. For example, a page with {} becomes
   * goToPage('', null, section) and ends on the tab, while {model: x} jumps to the page.
   */
  private async open(target: Target, section: number): Promise<void> {
    const empty = target.args === null || Object.keys(target.args).length === 0;
    await this.goToPage(empty ? '' : target.page, empty ? null : target.args, section);
  }

  async goToNewsDetails(entryId: string): Promise<void> {
    let target = nothing;
    // An empty id sends no request and files no report; it goes straight to the home tab.
    if (entryId !== '') {
      try {
        const list = await NewsService.instance.getFocusNewsItemById(entryId);
        const { singleItemPagerArgs } = await loadUIUtils();
        const first = list.content[0];
        // The pager opens on the first category of the first item, or on "" when the item has no
        // category. An empty list is reported here, since the request itself did not fail.
        if (first) {
          target = {
            page: routeName(Routes.newsDetailPageView),
            args: singleItemPagerArgs(list.content, first.category[0]?.id ?? '', first.category),
          };
        } else {
          report(new Error(`no data for newsID: ${entryId}`));
        }
      } catch (error) {
        report(error);
        Logger.p(`err =>> ${String(error)}`);
      }
    }
    await this.open(target, Section.home);
  }

  /**
   * The item is looked up by entryId alone; storyId names the topic page that the item is shown
   * on. A missing item or a failed request is reported and leads to the topic tab.
   */
  async goToTopic(storyId: string, entryId: string): Promise<void> {
    Logger.p(`AppCheck >> storyID: ${storyId}, entryID: ${entryId}`);
    let target = nothing;
    try {
      const list = await NewsService.instance.getFocusNewsItemById(entryId);
      const first = list.content[0];
      if (!first) {
        report(new Error(`could not find storyItem with id: ${storyId} & entryID: ${entryId}`));
      } else {
        // Written into the fetched item before it is passed on as insertedItem, so the item and
        // the page's "id" name the same topic.
        first.topicId = storyId;
        target = {
          page: routeName(Routes.trackDetailPage),
          args: { insertedItem: first, title: first.title, id: storyId, startTime: 0, vTitle: first.titleTc, noMore: true },
        };
      }
    } catch (error) {
      report(error);
    }
    await this.open(target, Section.topic);
  }

  /**
   * Works in two steps: the programme first, then the episode within it. If no episode is found,
   * the first programme's episode list is opened instead, and without a programme the programme
   * tab.
   */
  async goToProgramme(programmePath: string, episodePath: string): Promise<void> {
    Logger.p('AppCheck >> go to programme');
    let programme;
    try {
      programme = await NewsService.instance.getProgrammeInfoByPath(programmePath);
    } catch (error) {
      // Nothing at all is opened, not even the tab.
      report(error);
      return;
    }
    const items = programme.content;
    let target = nothing;
    // An absent list still lets the episode be looked up by its path, with null as the programme.
    // An empty list skips both steps and leaves the tab as the destination.
    if (items === undefined || items.length > 0) {
      const firstItem = items?.[0] ?? null;
      if (episodePath !== '') {
        try {
          const episodes = await NewsService.instance.getNewsEpisode(episodePath, programmePath, firstItem);
          const first = episodes.content?.[0];
          if (first) {
            target = {
              page: routeName(Routes.programDetailContentPage),
              args: {
                title: first.title,
                path: first.path,
                startTime: 0,
                index: 0,
                data: episodes.content,
                meta: episodes.meta,
                insertedItem: first,
                channel: 'x',
                noMore: true,
              },
            };
          }
        } catch (error) {
          // Reported but not final: the target is still the shared empty one, so the episode list
          // below can take over.
          report(error);
        }
      }
      // The identity test means "no episode was set". With an empty episodePath and one programme
      // found, the target becomes the list page with {model: firstItem}.
      if (target === nothing && firstItem) {
        target = { page: routeName(Routes.featureEpisodeListPage), args: { model: firstItem } };
      }
    }
    Logger.p(`AppCheck >> go to programme 6--  pageName: ${target.page}, args: ${describeArgs(target.args)}`);
    await this.open(target, Section.programme);
  }

  async goToLive(linkPath: string): Promise<void> {
    let target = nothing;
    if (linkPath === '') {
      report(new Error(`no data for livePath: ${linkPath}`));
    } else {
      try {
        const { UIUtils } = await loadUIUtilsForTap();
        // A path that matches no channel is not reported; the target stays empty and the live tab
        // opens.
        const channel = UIUtils.matchLiveListByLivePath(await UIUtils.getLiveList(), linkPath);
        if (channel) {
          const code = guideCodeOf(channel.path);
          // The guide is awaited before the target is set, so a failed guide request leads to the
          // live tab. openPushMessage treats that failure differently and keeps the channel.
          const epglist = code === null ? [] : await fetchGuideList(code);
          target = { page: routeName(Routes.liveDetailPage), args: { item: channel, epglist, noMore: true } };
        }
      } catch (error) {
        // A newer tap or link took over while the code was awaited.
        if (error instanceof LoadAbandoned) return;
        report(error);
      }
    }
    await this.open(target, Section.live);
  }
}

/**
 * Logs the argument names without their values, for example "{model}", since the values can be
 * whole lists of episodes.
 */
function describeArgs(args: RouteArgs | null): string {
  return args === null ? 'null' : `{${Object.keys(args).join(', ')}}`;
}

/**
 * Absent, null and "" all mean that the message names no such id. A value of another type, such as
 * the number 5, throws and ends openPushMessage in its outer catch.
 */
function idOf(payload: Record<string, unknown>, key: string): string {
  const value = payload[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new Error(`push payload "${key}" is not a text`);
  return value;
}

/**
 * Opens what a tapped message names: its news item, else its live channel. With nothing to
 * open, a tap in the history selects the home tab.
 */
export async function openPushMessage(payload: string, { byHistory = false }: { byHistory?: boolean } = {}): Promise<void> {
  Logger.p(`handleOpenPushMessage => ${payload}`);
  const opener = kavraOpenAppHandler.getInstance();
  try {
    const { UIUtils, singleItemPagerArgs } = await loadUIUtilsForTap();
    // Runs before the payload is parsed, so the orientation is locked even when the message turns
    // out to be unreadable.
    UIUtils.lockToPortrait();
    let decoded: unknown;
    try {
      decoded = JSON.parse(payload);
    } catch {
      // The payload itself stays out of the report.
      throw new Error('push payload is not JSON');
    }
    // typeof gives "object" for null and for arrays too, so both need their own test before the
    // cast below.
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) throw new Error('push payload is not a JSON object');
    const fields = decoded as Record<string, unknown>;
    // Both ids are checked before either is used: a liveID that is not a text stops the message
    // even if its newsID is fine.
    const newsID = idOf(fields, 'newsID');
    const liveID = idOf(fields, 'liveID');
    Logger.p(`newsID==============[${newsID}]`);
    Logger.p(`liveID==============[${liveID}]`);

    let page = '';
    let args: RouteArgs | null = null;
    // The news id wins when both are present. If its lookup fails, the live id is not tried,
    // because the choice between the two is made on the ids and not on the result.
    if (newsID !== '') {
      try {
        const list = await NewsService.instance.getFocusNewsItemById(newsID);
        const first = list.content[0];
        if (!first) throw new Error('no data in push-message');
        page = Routes.newsDetailPageView?.name ?? '';
        args = singleItemPagerArgs(list.content, first.category[0]?.id ?? '', first.category);
      } catch (error) {
        Logger.p(`err =>> ${String(error)}`);
        report(error);
      }
    } else if (liveID !== '') {
      const channel = UIUtils.matchLiveListById(await UIUtils.getLiveList(), liveID);
      // An unknown channel selects the live tab for any tap, whether or not it came from the
      // history.
      if (!channel) {
        await opener.goToHomePage(Section.live);
        return;
      }
      const code = guideCodeOf(channel.path);
      let epglist: unknown[] = [];
      if (code !== null) {
        try {
          epglist = await fetchGuideList(code);
        } catch (error) {
          // The channel still opens, with an empty guide.
          report(error);
        }
      }
      page = Routes.liveDetailPage?.name ?? '';
      args = { item: channel, epglist };
    }

    // Reached with "" when the message names nothing, when the news lookup failed or when the
    // route has no name. Outside the history the app then stays where it is.
    if (page === '') {
      if (byHistory) await opener.goToHomePage(Section.home);
      return;
    }
    await opener.goToPage(page, args);
  } catch (error) {
    // The load was given up for a newer tap or link, so this one ends without a report and without
    // navigating.
    if (error instanceof LoadAbandoned) return;
    Logger.p(`handleOpenPushMessage err => ${String(error)}`);
    report(error);
  }
}
