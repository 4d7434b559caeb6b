// Fixtures and a recording navigator for the tests of link and push opening.
import { createElement } from 'react';
import { vi } from 'vitest';
import { EPGModel } from '@/model/data/epg_model';
import { FocusNewsListModel } from '@/model/data/focus_news_model';
import { LiveListModel } from '@/model/data/live_model';
import { KavraNavigator } from '@/navigator/kavra_navigator';
import type { RouteArgs } from '@/navigator/route_status';

const meta = { requested_at: '2026-12-21 10:00:00', status: 'ok', title: '' };

/**
 * Raw JSON of one item, with texts derived from the id so that a test can tell items apart: "n1"
 * gives the title "title n1".
 */
export function newsJson(id: string, category = 'local') {
  return {
    id,
    title: `title ${id}`,
    title_tc: `標題 ${id}`,
    desc: '',
    publish_datetime: '2026-12-21 09:00:00',
    media: {},
    tags: [],
    category: [{ id: category, title: category }],
  };
}

/**
 * Called without ids it gives an empty list, which is the "no data" case of the handlers.
 */
export function newsList(...ids: string[]): FocusNewsListModel {
  return FocusNewsListModel.fromJson({ meta, content: ids.map((id) => newsJson(id)) });
}

export function channelJson(id: string, path: string) {
  return { path, title: path, title_tc: path, audio_only: false, desc: '', id, url: {}, onair: true, image: {} };
}

/**
 * Covers both outcomes of the guide code: "kavra" and "zk71" have one, "zk61" and "liveevent1"
 * have none.
 */
export function liveList(): LiveListModel {
  return LiveListModel.fromJson({
    meta: { ...meta, update_time: '' },
    content: [channelJson('ch1', 'kavra'), channelJson('ch2', 'zk61'), channelJson('ch3', 'zk71'), channelJson('ch4', 'liveevent1')],
  });
}

function slot(title: string) {
  return {
    description_synonym: '',
    episode_no: '1',
    start_datetime: '',
    synopsis_en: '',
    synopsis_tc: '',
    title_en: title,
    title_tc: title,
  };
}

/** A guide with one slot per day, titled by the day. */
export function guide(days: string[]): EPGModel {
  // The content mixes a "channel" text with the day entries. A day left out of the argument is
  // absent from the guide, which the handler counts as empty.
  return EPGModel.fromJson({
    meta,
    content: Object.fromEntries([['channel', 'C'], ...days.map((day) => [day, [slot(day)]])]),
  });
}

/**
 * Filled in place while the navigator runs, so a test can keep the object and read it after the
 * awaited call.
 */
export interface RecordedNavigation {
  jumps: { name: string; args: RouteArgs | null | undefined }[];
  popsToRoot: number;
  tabs: number[];
}

/** Registers recording callbacks; with `shellReady` the tab shell has reported its tab. */
export function recordNavigation({ shellReady = true }: { shellReady?: boolean } = {}): RecordedNavigation {
  // Must come before getInstance, so that a tab reported in an earlier test does not count as a
  // ready shell in this one.
  KavraNavigator.resetForTest();
  const navigator = KavraNavigator.getInstance();
  const record: RecordedNavigation = { jumps: [], popsToRoot: 0, tabs: [] };
  navigator.registerRouteJumpListener({
    jumpTo: (name, options) => void record.jumps.push({ name, args: options?.args }),
    push: vi.fn(async () => undefined),
    replace: vi.fn(),
    pop: vi.fn(),
    popToRoot: () => void record.popsToRoot++,
  });
  navigator.registerBottomTabListener({ onTabChange: (index) => void record.tabs.push(index) });
  // With shellReady false, goToPage keeps waiting until the test calls reportTab itself and the
  // next retry comes round.
  if (shellReady) reportTab();
  return record;
}

export function reportTab(index = 0): void {
  KavraNavigator.getInstance().onBottomTabChange(index, createElement('div'));
}
