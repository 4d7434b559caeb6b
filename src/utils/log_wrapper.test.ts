/*
 * Checks that Logger prints tag, level and text in chunks of bounded length, and that LogWrapper
 * sends an error to crash reporting and prints it without throwing. Both blocks replace
 * console.log with a spy, and the printed lines are read back from its calls. The debug switch
 * silences Logger but not recordError, and cases on both sides pin that difference.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CrashReporter } from '@/platform/crash_reporter';
import { LogWrapper, Logger } from './log_wrapper';

function printed(spy: { mock: { calls: unknown[][] } }): string[] {
  return spy.mock.calls.map((call) => String(call[0]));
}

describe('Logger', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('computes the chunk length from the byte length of a CJK character', () => {
    // The sample character takes 3 bytes in UTF-8, and 1500 / 3 = 500.
    expect(Logger._maxCharLen).toBe(500);
  });

  it('prints the tag, the level and the message with nothing between', () => {
    Logger.p('hello');
    Logger.e({ a: 1 });
    expect(printed(log)).toEqual(['###kavra Log###  v  hello', '###kavra Log###  e  {"a":1}']);
  });

  it('skips a null message in p but writes "null" in e', () => {
    Logger.p(null);
    Logger.p(undefined);
    expect(log).not.toHaveBeenCalled();
    // Unlike p, e has no null check, so the value reaches textOf and becomes the word "null".
    Logger.e(null);
    expect(printed(log)).toEqual(['###kavra Log###  e  null']);
  });

  // The rows sit around the chunk limit. 499 is printed by the short path; 500 enters the chunk
  // path, but its loop never runs and the remainder is the whole line. 1000 must give two full
  // chunks with no empty third one.
  it.each([
    [499, [499]],
    [500, [500]],
    [501, [500, 1]],
    [1000, [500, 500]],
    [1200, [500, 500, 200]],
  ])('prints a line of %i units in chunks %j', (length, chunks) => {
    // Each character is one UTF-16 unit, so string length counts characters here, and joining the
    // chunks must restore the exact line.
    const line = Array.from({ length }, (_, i) => String.fromCharCode(0x4e00 + (i % 50))).join('');
    Logger._printLogMultiLine(line);
    const out = printed(log);
    expect(out.map((c) => c.length)).toEqual(chunks);
    expect(out.join('')).toBe(line);
  });

  it('writes nothing with the debug switch off', () => {
    Logger.isDebug = false;
    Logger.p('x');
    Logger.e('x');
    Logger.e(null);
    expect(log).not.toHaveBeenCalled();
  });

  it('survives a failing console, printing the failure in debug', () => {
    const failure = new Error('console closed');
    // Only the first call throws. The second, made by the logger's catch block to print the
    // failure, works and is therefore the last call.
    log.mockImplementationOnce(() => {
      throw failure;
    });
    expect(() => Logger.p('x')).not.toThrow();
    expect(log).toHaveBeenLastCalledWith(failure);
  });
});

describe('LogWrapper.recordError', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('is one instance per process', () => {
    expect(LogWrapper.getInstance()).toBe(LogWrapper.getInstance());
  });

  it('reports a non-fatal error with its stack and prints error, line feed, stack', async () => {
    const error = new Error('boom');
    await LogWrapper.getInstance().recordError(error, 'at main.ts:1');
    // recordError does not wait for the crash reporter, so the report may arrive after the call
    // has resolved.
    await vi.waitFor(() => expect(CrashReporter.recordedReports()).toHaveLength(1));
    expect(CrashReporter.recordedReports()[0]).toEqual({ error, stack: 'at main.ts:1', fatal: false });
    expect(printed(log)).toEqual(['Error: boom\nat main.ts:1']);
  });

  it('prints "null" for an absent stack', async () => {
    await LogWrapper.getInstance().recordError('parse failed');
    expect(printed(log)).toEqual(['parse failed\nnull']);
  });

  it('prints even with the debug switch off', async () => {
    Logger.isDebug = false;
    await LogWrapper.getInstance().recordError('late');
    // The switch is static and shared, so it is turned back on before the check that could fail.
    Logger.isDebug = true;
    expect(printed(log)).toEqual(['late\nnull']);
  });

  it('never raises when crash reporting fails, and still prints', async () => {
    CrashReporter.setFailureForTest(new Error('not started'));
    const unhandled = vi.fn();
    // The reporter's promise is detached from recordError, so a rejection left uncaught would
    // surface only here and not through the awaited call.
    process.on('unhandledRejection', unhandled);
    try {
      await expect(LogWrapper.getInstance().recordError('x', 'st')).resolves.toBeUndefined();
      // Node raises unhandled rejections after the microtasks have run; waiting one timer turn
      // gives such an event time to appear.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
      expect(CrashReporter.recordedReports()).toHaveLength(0);
      expect(printed(log)).toEqual(['x\nst']);
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
