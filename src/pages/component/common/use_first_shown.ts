// A tab page builds its content when the reader first opens its tab (the shell mounts every tab at start).
import { useEffect, useState } from 'react';
import { KavraNavigator } from '@/navigator/kavra_navigator';
import { BottomNavigationEvent } from '@/utils/app_events';
import { EventBusUtil } from '@/utils/event_bus_util';

/** True from the first time the tab is shown on. */
export function useFirstShown(tab: number): boolean {
  const [shown, setShown] = useState(() => KavraNavigator.getInstance().section === tab);
  useEffect(() => {
    if (shown) return;
    const subscription = EventBusUtil.listen(BottomNavigationEvent, (event) => {
      if (event.index === tab) setShown(true);
    });
    return () => subscription.cancel();
  }, [shown, tab]);
  return shown;
}
