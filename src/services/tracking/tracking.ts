// The first screen's road to analytics, without the analytics code: the first-app-start flag,
// and events kept in call order until that code has loaded after the first row, then sent.
// Events sent meanwhile from elsewhere wait behind the kept ones.
import { registerTestReset } from '@/platform/test_reset';
import { FirstRowShown } from '@/utils/first_row_shown';
import { lazyModule } from '@/utils/lazy_module';
import { LogWrapper } from '@/utils/log_wrapper';
import type { TrackingParams } from './tracking_ids';

type Tables = typeof import('./tracking_ids');

const loadTracking = lazyModule(() => Promise.all([import('./tracking_manager'), import('./tracking_ids')]));

let firstAppStart = true;
let kept = 0;
let generation = 0;
let last: Promise<unknown> = Promise.resolve();

function report(error: unknown): void {
  void LogWrapper.getInstance().recordError(error, error instanceof Error ? error.stack : undefined);
}

function loadAfterFirstRow(): ReturnType<typeof loadTracking> {
  return new Promise<void>((resolve) => {
    FirstRowShown.whenShown(resolve);
  }).then(() => loadTracking());
}

/** Runs `run` after everything kept before it; `inOrder` waits while anything is kept. */
function keep(run: () => Promise<void>): void {
  const keptIn = generation;
  kept += 1;
  last = last
    .then(run)
    .catch(report)
    .finally(() => {
      if (keptIn === generation) kept -= 1;
    });
}

export const Tracking = {
  /** Set until a news category tab has sent its first screen event. */
  get isFirstAppStart(): boolean {
    return firstAppStart;
  },

  endFirstAppStart(): void {
    firstAppStart = false;
  },

  /** Creates the analytics manager once its code has loaded after the first row. */
  createManager(): void {
    const loaded = loadAfterFirstRow();
    keep(() =>
      loaded.then(([{ TrackingManager }]) => {
        TrackingManager.getInstance();
      }),
    );
  },

  /** Sends the event `pick` chooses from the tables, without waiting; a failure is reported. */
  send(pick: (tables: Tables) => readonly [name: string, params: TrackingParams]): void {
    const loaded = loadAfterFirstRow();
    keep(() =>
      loaded.then(([{ TrackingManager }, tables]) => {
        const [name, params] = pick(tables);
        TrackingManager.getInstance().sendAnalyticsEvent(name, params).catch(report);
      }),
    );
  },

  /** Runs `send` at once, or after the events still kept. */
  inOrder(send: () => void): void {
    if (kept === 0) send();
    else keep(async () => send());
  },
};

registerTestReset(() => {
  generation += 1;
  firstAppStart = true;
  kept = 0;
  last = Promise.resolve();
});
