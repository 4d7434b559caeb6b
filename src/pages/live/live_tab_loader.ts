// The live tab's data: the channel list, then the guides of the finance and the news channel
// (yesterday's rows, then today's, in UTC+8). The first load runs them one after another; a
// refresh runs the news guide beside the list and the finance guide. Rows show once the list
// has channels and both guide requests have ended, whatever their outcome; an answer of a load
// that a refresh superseded is dropped.
import type { EPGItemModel } from '@/model/data/live_model';
import { LiveListModel } from '@/model/data/live_model';
import { ApiList } from '@/model/api_path';
import { ApiClient, requestModel } from '@/services/http/api_client';
import { KavraRequest } from '@/services/kavra_request';
import { Storage } from '@/services/storage/storage';
import { LogWrapper, Logger } from '@/utils/log_wrapper';
import { storeLiveChannelTitles } from '@/utils/player_utils';
import { Singleton } from '@/utils/singleton';
import { hkNow, liveGuideRows, liveGuideWindow } from './cell/now_next_rules';

/** The refresh's hold. */
export const REFRESH_HOLD_MS = 2000;

export function getLiveList(): Promise<LiveListModel> {
  return requestModel(ApiClient.getInstance(), ApiList.liveLists, LiveListModel.fromJson, {
    queryParams: {
      lang: Storage.getInstance().getAppLanguage(),
      page: '1',
      limit: '20',
      country: Singleton.instance.country,
    },
  });
}

/** A channel's guide rows of yesterday and today (UTC+8). */
export async function getLiveGuideRows(code: string, now: Date = hkNow()): Promise<EPGItemModel[]> {
  const window = liveGuideWindow(now);
  const model = await KavraRequest.getEPGList(code, window.from, window.to);
  return liveGuideRows(model.content, window);
}

export function emptyLiveList(): LiveListModel {
  return LiveListModel.fromJson({ content: [], meta: { requested_at: '', status: '', title: '', update_time: '' } });
}

function report(error: unknown): void {
  void LogWrapper.getInstance().recordError(error, error instanceof Error ? error.stack : undefined);
}

export interface LiveTabSources {
  liveList: () => Promise<LiveListModel>;
  guide: (code: string) => Promise<EPGItemModel[]>;
}

export const liveTabSources: LiveTabSources = { liveList: getLiveList, guide: (code) => getLiveGuideRows(code) };

export class LiveTabLoader {
  liveList = emptyLiveList();
  kavraEPGList: EPGItemModel[] = [];
  infoChannelEPGList: EPGItemModel[] = [];
  /** False until the first load has ended. */
  loaded = false;
  /** The last channel-list request failed. */
  listFailed = false;
  private kavraEnded = false;
  private infoEnded = false;
  private generation = 0;
  private disposed = false;
  private readonly holds = new Set<{ timer: ReturnType<typeof setTimeout>; done: () => void }>();

  constructor(
    private readonly onChange: () => void,
    private readonly sources: LiveTabSources = liveTabSources,
  ) {}

  /** Channels and both guides are in: the rows can be built. */
  get showRows(): boolean {
    return this.liveList.content.length > 0 && this.kavraEnded && this.infoEnded;
  }

  /** The guide rows of a channel path; other paths get none. */
  rowsOf(path: string): EPGItemModel[] {
    if (path === 'zk61') return this.infoChannelEPGList;
    if (path === 'kavra') return this.kavraEPGList;
    return [];
  }

  start(): Promise<void> {
    return this.requestData(true, this.generation);
  }

  private current(generation: number): boolean {
    return !this.disposed && generation === this.generation;
  }

  private changed(): void {
    if (!this.disposed) this.onChange();
  }

  async requestData(first: boolean, generation: number): Promise<void> {
    let list: LiveListModel;
    try {
      list = await this.sources.liveList();
    } catch (error) {
      if (!this.current(generation)) return;
      Logger.p(`check error ${String(error)}`);
      report(error);
      this.loaded = true;
      this.listFailed = true;
      this.changed();
      return;
    }
    if (!this.current(generation)) return;
    storeLiveChannelTitles(list);
    this.liveList = list;
    this.listFailed = false;
    this.changed();
    await this.getInfoChannelEPGModel(generation);
    if (first) await this.getKavraEPGModel(generation);
  }

  private async fetchGuide(code: string, generation: number): Promise<EPGItemModel[] | null> {
    try {
      return await this.sources.guide(code);
    } catch (error) {
      if (this.current(generation)) {
        Logger.p(`check getEPGModel value: ${String(error)}`);
        report(error);
      }
      return null;
    }
  }

  async getInfoChannelEPGModel(generation: number): Promise<void> {
    const rows = await this.fetchGuide('A', generation);
    if (!this.current(generation)) return;
    this.infoChannelEPGList = rows ?? [];
    this.infoEnded = true;
    this.changed();
  }

  async getKavraEPGModel(generation: number): Promise<void> {
    const rows = await this.fetchGuide('C', generation);
    if (!this.current(generation)) return;
    this.kavraEPGList = rows ?? [];
    this.kavraEnded = true;
    this.loaded = true;
    this.changed();
  }

  /** Empties the lists and loads again; completes with "_RrefreshPull" after the 2 s hold. */
  refresh(): Promise<string> {
    const generation = ++this.generation;
    this.liveList = emptyLiveList();
    this.kavraEPGList = [];
    this.infoChannelEPGList = [];
    this.kavraEnded = false;
    this.infoEnded = false;
    this.changed();
    void this.getKavraEPGModel(generation);
    void this.requestData(false, generation);
    return new Promise((resolve) => {
      const hold = {
        timer: setTimeout(() => {
          this.holds.delete(hold);
          resolve('_RrefreshPull');
        }, REFRESH_HOLD_MS),
        done: () => resolve('_RrefreshPull'),
      };
      this.holds.add(hold);
    });
  }

  dispose(): void {
    this.disposed = true;
    for (const hold of this.holds) {
      clearTimeout(hold.timer);
      hold.done();
    }
    this.holds.clear();
  }
}
