// A one-shot timer whose callback, once due, runs ahead of the page's other queued work
// (decoding answers, loading pictures, idle renders): the browser's task scheduler at
// user-blocking priority where there is one, a plain timeout elsewhere.

import { taskScheduler } from './task_scheduler';

/** Runs `callback` after `ms`; the returned function cancels it. */
export function urgentTimeout(callback: () => void, ms: number): () => void {
  const scheduler = taskScheduler();
  if (typeof scheduler?.postTask !== 'function') {
    const timer = setTimeout(callback, ms);
    return () => clearTimeout(timer);
  }
  const controller = new AbortController();
  // A cancelled task rejects its promise.
  scheduler.postTask(callback, { priority: 'user-blocking', delay: ms, signal: controller.signal }).catch(() => undefined);
  return () => controller.abort();
}
