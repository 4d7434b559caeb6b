// Start of the simulated messaging, analytics and crash-reporting services.
import { CrashReporter } from './crash_reporter';
import { registerTestReset } from './test_reset';

let failure: Error | null = null;
let started = false;

export const Firebase = {
  async initializeApp(): Promise<void> {
    await Promise.resolve();
    if (failure) throw failure;
    started = true;
  },

  get isStarted(): boolean {
    return started;
  },

  /** Makes the next starts fail (null: work again). */
  setFailureForTest(error: Error | null): void {
    failure = error;
  },

  resetForTest(): void {
    failure = null;
    started = false;
  },
};

/** The crash-reporting recorder of errors that the view framework reports. */
export function recordFlutterError(error: unknown, stack?: unknown): void {
  void CrashReporter.recordError(error, stack ?? (error instanceof Error ? error.stack : null), { fatal: true }).catch(
    () => undefined,
  );
}

registerTestReset(() => Firebase.resetForTest());
