// The programme grid of one channel tab: programmes in rows of two, 20 a page.
import type { ChannelItemModel } from '@/model/data/live_model';
import type { ProgrammeItemModel } from '@/model/data/programme_model';
import { ProgrammeService } from '@/services/programme_service';
import { ListUtil } from '@/utils/common_utils';
import { RxList } from './get_controller';
import { PagedRefreshController } from './paged_refresh_controller';
import { RefreshDataStatus } from './refresh_mixin';

export type ProgrammeSource = Pick<ProgrammeService, 'getNewsProgrammeList'>;

export class FeatureProgramCommonController extends PagedRefreshController {
  readonly rows = new RxList<ProgrammeItemModel[]>();

  /** `channel`: the tab's channel; an empty code stands for all channels. */
  constructor(
    readonly channel: ChannelItemModel,
    private readonly service: ProgrammeSource = ProgrammeService.instance,
  ) {
    super();
  }

  protected clearItems(): void {
    this.rows.clear();
  }

  refreshIsEmpty(): boolean {
    return this.rows.length === 0;
  }

  async getRequestList(pageText: string, isRefresh: boolean): Promise<void> {
    // Remembered so that an answer or error arriving after the generation has moved on changes
    // nothing.
    const generation = this.generation;
    this.setStatus(isRefresh ? RefreshDataStatus.refresh : RefreshDataStatus.loading);
    try {
      const answer = await this.service.getNewsProgrammeList(this.channel.code, pageText);
      if (this.isStale(generation)) return;
      const programmes = answer.content ?? [];
      // Counts programmes, not rows: a full page is 20 here, though it fills only 10 rows.
      this.setStatusForCount(programmes.length);
      // Cleared before the empty check, so an empty first page leaves no rows and refreshIsEmpty
      // then returns true. An empty later page keeps the rows already loaded.
      if (pageText === '1') this.rows.clear();
      if (programmes.length === 0) {
        this.stepBack();
        return;
      }
      // Rows are built from this page alone, so a programme from the next page never joins the
      // last row of this one.
      this.rows.addAll(ListUtil.subList(programmes));
    } catch (error) {
      if (this.isStale(generation)) return;
      this.failed(error);
    }
  }
}
