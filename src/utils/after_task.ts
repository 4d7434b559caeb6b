// Parts of a render that come one task later: what is drawn first is committed on its own, so
// that no task builds both.
import { useEffect, useState } from 'react';

/** True from one task after `ready` was first true, and from then on. */
export function useAfterTask(ready: boolean): boolean {
  const [passed, setPassed] = useState(false);
  useEffect(() => {
    if (!ready || passed) return;
    const timer = setTimeout(() => setPassed(true), 0);
    return () => clearTimeout(timer);
  }, [ready, passed]);
  return passed;
}
