/*
 * Checks that the crash reporter keeps reports in order, rejects while a failure is set, and
 * prints only on request. The expected counts need an empty report list at the start of each test;
 * the hook here only turns printing off again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CrashReporter } from './crash_reporter';

describe('CrashReporter', () => {
  afterEach(() => {
    CrashReporter.setPrintForTest(false);
  });

  it('keeps reports in order with their fatal flag and hands out copies', async () => {
    await CrashReporter.recordError('a', 'sa');
    await CrashReporter.recordError('b', null, { fatal: true, reason: 'framework' });
    const reports = CrashReporter.recordedReports();
    expect(reports).toEqual([
      { error: 'a', stack: 'sa', fatal: false },
      { error: 'b', stack: null, fatal: true, reason: 'framework' },
    ]);
    // Empties the returned array; the reporter's own list must still hold both reports.
    (reports as unknown[]).length = 0;
    expect(CrashReporter.recordedReports()).toHaveLength(2);
  });

  it('rejects and records nothing while failing', async () => {
    CrashReporter.setFailureForTest(new Error('not started'));
    await expect(CrashReporter.recordError('a', null)).rejects.toThrow('not started');
    expect(CrashReporter.recordedReports()).toHaveLength(0);
  });

  it('prints only when printing is on', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await CrashReporter.recordError('quiet', null);
    expect(log).not.toHaveBeenCalled();
    CrashReporter.setPrintForTest(true);
    await CrashReporter.recordError(new Error('loud'), undefined);
    // The missing stack is printed as 'null', and a report that isn't fatal has no ' fatal' in its
    // tag.
    expect(log).toHaveBeenCalledWith('[crash-report] Error: loud\nnull');
  });
});
