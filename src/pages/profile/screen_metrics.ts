// The profile pages scale their sizes by the screen; a page reached before any other page
// took the screen's size takes it itself, as the consent pager does.
import { Singleton } from '@/utils/singleton';

export function ensureScreenMetrics(): void {
  if (Singleton.instance.width === 0) Singleton.instance.initByBuildContext();
}
