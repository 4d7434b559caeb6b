// The episode list of one programme, 20 a page, with the meta of the last page that held any.
import { PageMetaModel } from '@/model/data/meta_model';
import type { EpisodeProgramItem, ProgrammeItemModel } from '@/model/data/programme_model';
import { ProgrammeService } from '@/services/programme_service';
import { Logger } from '@/utils/log_wrapper';
import { RxList } from './get_controller';
import { PagedRefreshController } from './paged_refresh_controller';
import { RefreshDataStatus } from './refresh_mixin';

/**
 * Only the one method used here, so any object that has it can stand in for the service.
 */
export type EpisodeSource = Pick<ProgrammeService, 'getNewsEpisodeProgrammeList'>;

export class FeatureEpisodeListController extends PagedRefreshController {
  /** The one list object that grows with each page; handed on as it is. */
  readonly episodes = new RxList<EpisodeProgramItem>();
  pageMeta: PageMetaModel = PageMetaModel.initEmpty();

  constructor(
    readonly programme: ProgrammeItemModel,
    private readonly service: EpisodeSource = ProgrammeService.instance,
  ) {
    super();
  }

  protected clearItems(): void {
    this.episodes.clear();
  }

  refreshIsEmpty(): boolean {
    return this.episodes.length === 0;
  }

  async getRequestList(pageText: string, isRefresh: boolean): Promise<void> {
    // Taken before the await and compared after it: an answer or a failure belonging to a
    // superseded generation is dropped without touching the list, the meta or the status.
    const generation = this.generation;
    this.setStatus(isRefresh ? RefreshDataStatus.refresh : RefreshDataStatus.loading);
    try {
      const answer = await this.service.getNewsEpisodeProgrammeList(this.programme.path ?? '', '', '', '', pageText, {
        aParentProgramme: this.programme,
      });
      if (this.isStale(generation)) return;
      const episodes = answer.content ?? [];
      this.setStatusForCount(episodes.length);
      // An empty page returns before the clear below, so this method leaves the episodes and
      // pageMeta as they were and only steps the page back.
      if (episodes.length === 0) {
        this.stepBack();
        return;
      }
      // The first page replaces the items and later ones append: 20 episodes, then 20 more, give
      // 40. The list is emptied in place because its holders keep the same object.
      if (pageText === '1') this.episodes.clear();
      this.pageMeta = answer.meta ?? PageMetaModel.initEmpty();
      Logger.p(`feature list total: ${this.pageMeta.pageInfo?.totalRecords ?? ''}`);
      this.episodes.addAll(episodes);
    } catch (error) {
      if (this.isStale(generation)) return;
      Logger.p(String(error));
      this.failed(error);
    }
  }
}
