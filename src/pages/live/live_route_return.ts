// Coming back from a pushed page to the tab shell with the live tab selected re-elects the
// player that is to play; switching tabs does not.
import type { RouteStatusInfo } from '@/navigator/kavra_navigator';

/** The delay before the player is re-elected. */
export const RETURN_ELECTION_MS = 500;

export function isReturnToLiveTab(current: RouteStatusInfo, previous: RouteStatusInfo | null, selectedTab: number): boolean {
  if (!previous) return false;
  if (previous.routeStatus.name === current.routeStatus.name) return false;
  return selectedTab === 1 && current.routeStatus.name === 'HomePage';
}

/** iOS: the index to elect; the last one only when focus-to-play allows it, else -1 (none). */
export function iosReturnIndex(focusToPlayAllowed: boolean, lastPlayingIndex: number): number {
  return focusToPlayAllowed ? lastPlayingIndex : -1;
}
