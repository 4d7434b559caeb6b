// What a tap on a breaking item does: find it again in a fresh list, check out its stream and
// open its channel, or the live tab when it is gone or off air; it is recorded as viewed.
import type { LiveListContentItemModel, LiveListModel } from '@/model/data/live_model';
import type { BreakingNewsViewedRecord } from '@/provider/home_provider_model';
import { breakingCheckoutAddress } from './home_rules';

export interface BreakingTapDeps {
  getBreakNews(): Promise<LiveListModel>;
  checkout(address: string): Promise<unknown>;
  changeTab(index: number): void;
  openChannel(item: LiveListContentItemModel): void;
  showLoading(flag: boolean): void;
  record(entry: BreakingNewsViewedRecord): void;
  hideStrip(): void;
  report(error: unknown): void;
}

/** Resolves once the fresh list is handled (the checkout goes on on its own). */
export async function pressBreakingNewsItem(tapped: LiveListContentItemModel, d: BreakingTapDeps): Promise<void> {
  d.showLoading(true);
  let result: LiveListModel;
  try {
    result = await d.getBreakNews();
  } catch (error) {
    d.showLoading(false);
    d.report(error);
    return;
  }
  const found = result.content.find((item) => item.id === tapped.id);
  if (!found || found.onair !== true) {
    d.changeTab(1);
  } else {
    const address = breakingCheckoutAddress(found, tapped);
    if (address === '') d.showLoading(false);
    else
      d.checkout(address).then(
        () => {
          d.showLoading(false);
          d.openChannel(found);
        },
        (error: unknown) => {
          d.report(error);
          d.showLoading(false);
        },
      );
  }
  if (tapped.publishDatetime) d.record({ id: tapped.id, publish_datetime: tapped.publishDatetime });
  d.hideStrip();
  d.showLoading(false);
}
