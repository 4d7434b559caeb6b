// The channel tabs of the programmes tab: "全部", then one tab per programme channel.
import { ChannelItemModel } from '@/model/data/live_model';
import { KavraAdManager } from '@/services/ad/kavra_ad_manager';
import { ProgrammeService } from '@/services/programme_service';
import { RestoreNetworkEvent } from '@/utils/app_events';
import { EventBusUtil, type EventSubscription } from '@/utils/event_bus_util';
import { LogWrapper, Logger } from '@/utils/log_wrapper';
import { BaseRefreshController } from './base_controller';
import { Rx } from './get_controller';
import { TabController } from './tab_controller';

export const ALL_CHANNELS_TITLE = '全部';
const SPLASH_CATEGORY = 'programmes';
const SPLASH_TIMEOUT_SECONDS = 5;

/**
 * Narrowed to the one call the controller makes, so a plain object with that single method can
 * stand in for the service.
 */
export type ChannelSource = Pick<ProgrammeService, 'getNewsChannelList'>;

/**
 * The stack is passed only for a real Error, since anything can be thrown. The recording is not
 * awaited, so it never delays the load.
 */
function report(error: unknown): void {
  void LogWrapper.getInstance().recordError(error, error instanceof Error ? error.stack : undefined);
}

export class FeatureProgramController extends BaseRefreshController {
  /** The channels of the last answer that held any, in answer order. */
  channels: ChannelItemModel[] = [];
  readonly tabs = new Rx<readonly string[]>([]);
  /** The channel of each tab's page, in tab order; the first (empty code) stands for all. */
  pages: ChannelItemModel[] = [];
  tabController: TabController | null = null;
  private _onRestoreNetwork: EventSubscription | null = null;
  // A newer load makes an answer still on its way stale.
  private _generation = 0;

  constructor(private readonly service: ChannelSource = ProgrammeService.instance) {
    super();
  }

  override onInit(): void {
    super.onInit();
    KavraAdManager._getInstance().showSplashAd('', SPLASH_CATEGORY, undefined, undefined, SPLASH_TIMEOUT_SECONDS);
    // The subscription is kept because onClose has to cancel it. The refresh promise is dropped
    // here, so whoever fires the event cannot wait for the reload.
    this._onRestoreNetwork = EventBusUtil.listen(RestoreNetworkEvent, () => void this.refreshData());
  }

  getRefreshDataFutures(): Promise<unknown>[] {
    return [this.getChannelList()];
  }

  /**
   * One answer brings the whole channel list, so there is no further page to ask for.
   */
  getLoadMoreDataFutures(): Promise<unknown>[] {
    return [];
  }

  /**
   * Looks at the kept channels, not at the last answer: a reload that fails or comes back empty
   * after a full one still counts as not empty.
   */
  refreshIsEmpty(): boolean {
    return this.channels.length === 0;
  }

  async getChannelList(): Promise<void> {
    // Taken before the await. If two loads overlap, the first holds 1 and the second 2, so the
    // first answer no longer matches and is dropped.
    const generation = ++this._generation;
    try {
      const answer = await this.service.getNewsChannelList();
      if (generation !== this._generation || this.isClosed) return;
      // Returning before the first assignment keeps the old tabs, pages and tab controller
      // together as one set.
      if (answer.content.length === 0) return;
      this.channels = [...answer.content];
      this.tabs.value = [ALL_CHANNELS_TITLE, ...this.channels.map((c) => c.title)];
      // Index i here must belong to tab i: channels C and A give three pages, matching the three
      // titles above.
      this.pages = [new ChannelItemModel({ code: '', title: ALL_CHANNELS_TITLE }), ...this.channels];
      // A TabController's length is fixed when it is built, so a new list needs a new one. The
      // selection therefore starts again at index 0.
      this.tabController?.dispose();
      this.tabController = new TabController(this.tabs.value.length);
    } catch (error) {
      Logger.p(`getChannelList -- ${String(error)}`);
      // The error ends here, so getChannelList resolves even when the request failed. A superseded
      // load that fails is still reported, as the generation is checked only on success.
      report(error);
    }
  }

  override onClose(): void {
    Logger.p('FeatureProgramController close');
    this._onRestoreNetwork?.cancel();
    this._onRestoreNetwork = null;
    this.tabController?.dispose();
    super.onClose();
  }
}
