/*
 * Checks the two decisions made on a route change: whether it counts as coming back to the live
 * tab, and which player index iOS then elects.
 */
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { RouteStatusInfo } from '@/navigator/kavra_navigator';
import { RouteStatus } from '@/navigator/route_status';
import { iosReturnIndex, isReturnToLiveTab } from './live_route_return';

/**
 * The tests vary only the name; the element just fills the constructor.
 */
const info = (name: string) => new RouteStatusInfo(new RouteStatus(name), createElement('div'));

describe('return to the live tab', () => {
  // Each row holds its title, current route, previous route, selected tab and expected answer.
  it.each([
    ['from the channel page, tab 1 selected', info('HomePage'), info('LiveDetailPage'), 1, true],
    ['from the guide, tab 1 selected', info('HomePage'), info('EPGPage'), 1, true],
    ['another tab selected', info('HomePage'), info('LiveDetailPage'), 0, false],
    ['a tab switch: same names', info('HomePage'), info('HomePage'), 1, false],
    ['no previous route', info('HomePage'), null, 1, false],
    ['to a pushed page', info('EPGPage'), info('HomePage'), 1, false],
  ])('%s', (_name, current, previous, tab, acts) => {
    expect(isReturnToLiveTab(current, previous, tab)).toBe(acts);
  });

  it('iOS elects the last index, or none without focus-to-play', () => {
    expect(iosReturnIndex(true, 2)).toBe(2);
    expect(iosReturnIndex(false, 2)).toBe(-1);
  });
});
