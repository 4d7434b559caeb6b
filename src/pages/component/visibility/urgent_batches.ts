// The platform detector's batches timed at user-blocking priority: a player's report interval
// then holds on a page still busy building, instead of waiting behind its other work.
import { urgentTimeout } from '@/platform/urgent_timer';
import { defaultScheduler, type VisibilityDetectorController, type VisibilityScheduler } from './visibility_detector_controller';

const urgentScheduler: VisibilityScheduler = {
  setTimer: (callback, ms) => urgentTimeout(callback, ms),
  clearTimer: (handle) => (handle as () => void)(),
  postFrame: defaultScheduler.postFrame,
  postTask: (callback) => {
    urgentTimeout(callback, 0);
  },
};

/** Times the controller's batches urgently, unless a test gave it its own scheduler. */
export function timeBatchesUrgently(controller: VisibilityDetectorController): void {
  if (controller.scheduler === defaultScheduler) controller.scheduler = urgentScheduler;
}
