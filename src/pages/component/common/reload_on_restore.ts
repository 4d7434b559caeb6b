// Pictures that failed are asked for again when the network returns.
import { useEffect, useState } from 'react';
import { EventBusUtil } from '@/utils/event_bus_util';
import { RestoreNetworkEvent } from '@/utils/app_events';

/** A count that grows at each return of the network while `failed`; key the picture with it. */
export function useReloadOnRestore(failed: boolean): number {
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!failed) return;
    const subscription = EventBusUtil.listen(RestoreNetworkEvent, () => setAttempt((n) => n + 1));
    return () => subscription.cancel();
  }, [failed]);
  return attempt;
}
