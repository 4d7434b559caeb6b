/*
 * Checks how a controller's page becomes an indicator offset: wrapped into the page count, and 0
 * when it cannot be read. Real controllers are used, with the error log replaced so that reports
 * can be counted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LogWrapper } from '@/utils/log_wrapper';
import { PageController } from './page_controller';
import { indicatorOffset } from './smooth_page_indicator';

afterEach(() => vi.restoreAllMocks());

describe('indicatorOffset', () => {
  // The null row leaves the controller untouched, so its initial page 0 is used. Page 4 of 3 wraps
  // to 1, and 3.25 to 0.25, keeping the fraction.
  it.each([
    // page (null: none yet), count, offset
    [null, 3, 0],
    [2, 3, 2],
    [4, 3, 1],
    [1.5, 3, 1.5],
    [3.25, 3, 0.25],
  ])('page %s of %s pages → %s', (page, count, offset) => {
    const controller = new PageController(0, 1);
    if (page !== null) controller.jumpToPage(page);
    expect(indicatorOffset(controller, count)).toBeCloseTo(offset, 10);
  });

  it.each([
    [
      'a reading that fails',
      (c: PageController) =>
        vi.spyOn(c, 'page', 'get').mockImplementation(() => {
          throw new Error('no position');
        }),
    ],
    ['a position that is no number', (c: PageController) => c.jumpToPage(Number.NaN)],
  ])('%s is reported and shows the first page', (_name, spoil) => {
    const record = vi.spyOn(LogWrapper.getInstance(), 'recordError').mockResolvedValue(undefined);
    const controller = new PageController(0, 1);
    spoil(controller);
    expect(indicatorOffset(controller, 3)).toBe(0);
    // Both cases must end in the same report, whether the getter throws or returns NaN.
    expect(record).toHaveBeenCalledTimes(1);
  });
});
