// Stand-in for the crash-reporting service. Reports stay in memory (tests read them) and
// are printed to the console in debug builds; nothing is uploaded.
import { registerTestControl } from './test_controls';
import { registerTestReset } from './test_reset';

export interface CrashReport {
  error: unknown;
  stack: unknown;
  fatal: boolean;
  reason?: string;
}

export interface RecordOptions {
  fatal?: boolean;
  reason?: string;
}

const reports: CrashReport[] = [];
let failure: Error | null = null;
let printReports = import.meta.env?.DEV === true && import.meta.env?.MODE !== 'test';

function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  return String(value);
}

export const CrashReporter = {
  /** Records one report; rejects when the service did not start. */
  async recordError(error: unknown, stack: unknown, options: RecordOptions = {}): Promise<void> {
    await Promise.resolve();
    if (failure) throw failure;
    const report: CrashReport = { error, stack, fatal: options.fatal ?? false };
    if (options.reason !== undefined) report.reason = options.reason;
    reports.push(report);
    if (printReports) {
      console.log(`[crash-report${report.fatal ? ' fatal' : ''}] ${textOf(error)}\n${textOf(stack)}`);
    }
  },

  recordedReports(): readonly CrashReport[] {
    return reports.slice();
  },

  clearForTest(): void {
    reports.length = 0;
    failure = null;
  },

  /** Makes every following record call fail with the given error (null: work again). */
  setFailureForTest(error: Error | null): void {
    failure = error;
  },

  setPrintForTest(print: boolean): void {
    printReports = print;
  },
};

/** Exposes the recorded reports to end-to-end tests; call once the settings are loaded. */
export function registerCrashReporterTestControl(): void {
  registerTestControl('crashReporter', {
    reports: () =>
      reports.map((r) => ({ error: textOf(r.error), stack: textOf(r.stack), fatal: r.fatal })),
    clear: () => {
      reports.length = 0;
    },
  });
}

registerTestReset(() => CrashReporter.clearForTest());
