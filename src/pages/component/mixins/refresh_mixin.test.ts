/*
 * Checks the paging rules as plain functions and then through the mixins that apply them. The
 * tables feed an offset, a scroll extent and a status to each rule, with rows on both sides of the
 * thresholds. The later tests pass bare objects with a `position` as controllers, and show that a
 * status set by one call decides what the next one does.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  HorizontalRefreshMixin,
  RefreshDataStatus as S,
  RefreshMixin,
  horizontalAction,
  refreshDataStatusText,
  shouldLoadMore,
} from './refresh_mixin';

describe('vertical load-more rule', () => {
  // Loading starts within 500 of the end and only below the top: at offset 0 of 100 the end is
  // near, yet nothing loads. The last column only names the row.
  it.each([
    [0, 100, S.idle, false, 'at the top, even with short content'],
    [-20, 0, S.idle, false, 'pulled down'],
    [300, 800, S.idle, true, '300 + 500 reaches 800'],
    [299.9, 800, S.idle, false, 'just short of the end'],
    [300, 800, S.refresh, true, 'a controller reloading still lets it through'],
    [300, 800, S.completed, true, 'after a full page'],
    [300, 800, S.loading, false, 'while a page is on its way'],
    [300, 800, S.noMore, false, 'after the last page'],
  ])('offset %s of %s while %s → %s (%s)', (pixels, maxScrollExtent, status, expected) => {
    expect(shouldLoadMore({ pixels, maxScrollExtent }, status)).toBe(expected);
  });
});

describe('horizontal rule', () => {
  // A pull refreshes from -60 on, even after the last page. Otherwise more loads within 200 of the
  // end: 800 + 200 reaches 1000, 799 + 200 does not, and -59.9 + 200 passes 100.
  it.each([
    [-60, 1000, S.idle, 'refresh'],
    [-80, 1000, S.noMore, 'refresh'],
    [-60, 1000, S.loading, 'none'],
    [-59.9, 1000, S.idle, 'none'],
    [-59.9, 100, S.idle, 'loadMore'],
    [800, 1000, S.completed, 'loadMore'],
    [799, 1000, S.completed, 'none'],
    [0, 0, S.idle, 'loadMore'],
    [0, 0, S.noMore, 'none'],
    [900, 1000, S.loading, 'none'],
  ])('offset %s of %s while %s → %s', (pixels, maxScrollExtent, status, expected) => {
    expect(horizontalAction({ pixels, maxScrollExtent }, status)).toBe(expected);
  });

  it('a pull sets loading on the strip and reloads once; the second pull does nothing', () => {
    const mixin = new HorizontalRefreshMixin();
    const onRefresh = vi.fn();
    const onLoadMore = vi.fn();
    // -60 + 200 stays short of 500, so only the refresh rule can apply here.
    const controller = { position: { pixels: -60, maxScrollExtent: 500 } };
    mixin.horizontalRefreshScrollListener(controller, onRefresh, onLoadMore);
    mixin.horizontalRefreshScrollListener(controller, onRefresh, onLoadMore);
    expect(mixin.horizontalRefreshDataStatus).toBe(S.loading);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  it('ignores status updates once disposed', () => {
    const mixin = new HorizontalRefreshMixin();
    mixin.updateHorizontalRefreshStatus(S.loading);
    mixin.horizontalRefreshDispose();
    mixin.updateHorizontalRefreshStatus(S.completed);
    expect(mixin.horizontalRefreshDisposed).toBe(true);
    expect(mixin.horizontalRefreshDataStatus).toBe(S.loading);
  });
});

describe('RefreshMixin status', () => {
  it('notifies on a change only', () => {
    const mixin = new RefreshMixin();
    const listener = vi.fn();
    mixin.refreshDataStatusNotifier.addListener(listener);
    // A new mixin is already idle, so this update changes nothing; of the three updates only the
    // first `loading` reaches the listener.
    mixin.updateRefreshStatus(S.idle);
    mixin.updateRefreshStatus(S.loading);
    mixin.updateRefreshStatus(S.loading);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(refreshDataStatusText(mixin.refreshDataStatus)).toBe('RefreshDataStatus.loading');
  });

  it('calls loadMore from the listener by the rule', () => {
    const mixin = new RefreshMixin();
    const loadMore = vi.fn();
    // 400 + 500 reaches 900 in both calls, so the status set between them is the only reason the
    // second stays silent.
    mixin.refreshScrollListener({ position: { pixels: 400, maxScrollExtent: 900 } }, loadMore);
    mixin.updateRefreshStatus(S.loading);
    mixin.refreshScrollListener({ position: { pixels: 400, maxScrollExtent: 900 } }, loadMore);
    expect(loadMore).toHaveBeenCalledTimes(1);
  });
});
