/*
 * Checks how the base controllers turn the outcome of a refresh or a load-more into a view state,
 * and which of those changes reach an update listener. A small list controller supplies the
 * futures through replaceable fields, so a test can swap in a failure, another page or a promise
 * that it settles by hand. The first tests call the controller directly; the last two register it
 * with Get, so that closing and the first refresh come from the container.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LogWrapper } from '@/utils/log_wrapper';
import { BaseRefreshController, BaseViewState } from './base_controller';
import { Get } from './get_controller';

class ListController extends BaseRefreshController {
  /**
   * A field holding a function, so that one test can replace it on its own instance. It is read
   * when the futures are requested, so the replacement has to come before that call.
   */
  refresh: () => Promise<unknown> = async () => ['a'];
  loadMore: () => Promise<unknown> = async () => ['b'];
  empty = false;
  getRefreshDataFutures() {
    return [this.refresh(), Promise.resolve('meta')];
  }
  getLoadMoreDataFutures() {
    return [this.loadMore()];
  }
  refreshIsEmpty() {
    return this.empty;
  }
}

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Returns the count through a function, because a plain number would be copied as 0 and never
 * move.
 */
function watched(): { controller: ListController; updates: () => number } {
  const controller = new ListController();
  let count = 0;
  controller.addUpdateListener(() => count++);
  return { controller, updates: () => count };
}

describe('BaseRefreshController', () => {
  it.each([
    ['data', false, BaseViewState.idle],
    ['no data', true, BaseViewState.empty],
  ])('a refresh with %s shows %s and rebuilds', async (_label, empty, state) => {
    const { controller, updates } = watched();
    controller.empty = empty;
    expect(controller.viewState).toBe(BaseViewState.busy);
    expect(await controller.refreshData()).toEqual([['a'], 'meta']);
    expect(controller.viewState).toBe(state);
    expect(updates()).toBe(1);
  });

  it('a failing refresh shows the error state and is reported', async () => {
    const record = vi.spyOn(LogWrapper.getInstance(), 'recordError').mockResolvedValue();
    const { controller } = watched();
    controller.refresh = async () => {
      throw new Error('down');
    };
    expect(await controller.refreshData()).toBeNull();
    expect(controller.viewState).toBe(BaseViewState.error);
    expect(record).toHaveBeenCalledTimes(1);
  });

  it('load-more outcomes keep the view on its data (no rebuild) and are not reported', async () => {
    const record = vi.spyOn(LogWrapper.getInstance(), 'recordError').mockResolvedValue();
    const { controller, updates } = watched();
    // This successful refresh accounts for the single update expected at the end; the failed and
    // the successful load-more after it add none.
    await controller.refreshData();
    controller.loadMore = async () => {
      throw new Error('page 2 down');
    };
    expect(await controller.loadMoreData()).toBeNull();
    expect(controller.viewState).toBe(BaseViewState.loadMoreError);
    controller.loadMore = async () => ['c'];
    expect(await controller.loadMoreData()).toEqual([['c']]);
    expect(controller.viewState).toBe(BaseViewState.loadMoreIdle);
    expect(updates()).toBe(1);
    expect(record).not.toHaveBeenCalled();
  });

  it('a refresh finishing after the close changes the state without a rebuild', async () => {
    const { controller, updates } = watched();
    let finish!: (value: unknown) => void;
    controller.refresh = () => new Promise((resolve) => (finish = resolve));
    Get.put(controller);
    // Runs synchronously up to its first await, so `finish` is already assigned when the
    // controller is deleted on the next line.
    const done = controller.refreshData();
    Get.delete(ListController);
    finish(['late']);
    await done;
    expect(controller.viewState).toBe(BaseViewState.idle);
    expect(updates()).toBe(0);
  });

  it('the container starts the first refresh one frame after the put', async () => {
    vi.useFakeTimers();
    const controller = Get.put(new ListController());
    expect(controller.viewState).toBe(BaseViewState.busy);
    // The async variant also lets promise callbacks run, so the refresh has settled before the
    // state is read.
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.viewState).toBe(BaseViewState.idle);
    expect(Get.find(ListController)).toBe(controller);
  });
});
