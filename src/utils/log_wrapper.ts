// Error reporting and debug logging.
import { CrashReporter } from '@/platform/crash_reporter';
import { registerTestReset } from '@/platform/test_reset';

/**
 * Turns any value into printable text, with null and undefined both as "null". Errors are handled
 * before other objects because JSON.stringify(new Error('boom')) gives "{}" and would lose the
 * message.
 */
function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (value instanceof Error) return String(value);
  if (typeof value === 'object') {
    try {
      // JSON.stringify gives undefined when an object's toJSON does, hence the fallback; it throws
      // on circular references, which the catch turns into the plain string form.
      return JSON.stringify(value) ?? String(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

export class LogWrapper {
  private static _instance: LogWrapper | null = null;

  static getInstance(): LogWrapper {
    LogWrapper._instance ??= new LogWrapper();
    return LogWrapper._instance;
  }

  /** Sends a caught error to crash reporting as non-fatal and prints it. Never throws. */
  async recordError(error: unknown, stack?: unknown): Promise<void> {
    try {
      // Not awaited, so callers are not held up by reporting. The catch on the promise absorbs a
      // later rejection, and the surrounding try absorbs an exception thrown at once.
      void CrashReporter.recordError(error, stack ?? null).catch(() => undefined);
    } catch {
      // Crash reporting is unavailable; the print below still happens.
    }
    try {
      console.log(`${textOf(error)}\n${textOf(stack)}`);
    } catch {
      // Nothing left to report to.
    }
  }
}

export class Logger {
  static isDebug = true;
  static TAG = '###kavra Log###';
  /**
   * 0 means not computed yet; the length is worked out once and then kept.
   */
  private static _chunk = 0;

  /** Chunk length: 1500 bytes' worth of CJK characters. */
  static get _maxCharLen(): number {
    if (Logger._chunk === 0) Logger._chunk = Math.floor(1500 / new TextEncoder().encode('中').length);
    return Logger._chunk;
  }

  static p(message: unknown): void {
    if (message === null || message === undefined || !Logger.isDebug) return;
    Logger._printLog('  v  ', message);
  }

  static e(message: unknown): void {
    if (!Logger.isDebug) return;
    Logger._printLog('  e  ', message);
  }

  static _printLog(level: string, message: unknown): void {
    Logger._printLogMultiLine(`${Logger.TAG}${level}${textOf(message)}`);
  }

  /**
   * Prints the line in pieces of at most _maxCharLen UTF-16 units, in order; a console failure is
   * caught here and does not reach the caller.
   */
  static _printLogMultiLine(line: string): void {
    const size = Logger._maxCharLen;
    try {
      if (line.length < size) {
        console.log(line);
        return;
      }
      let end = size;
      // The strict comparison leaves the last piece, full or partial, to the line after the loop.
      // For 1200 units the loop prints 0–500 and 500–1000 and stops with end at 1500; the
      // remainder then starts at end - size = 1000.
      while (end < line.length) {
        console.log(line.substring(end - size, end));
        end += size;
      }
      if (end - size < line.length) console.log(line.substring(end - size));
    } catch (err) {
      if (Logger.isDebug) {
        try {
          console.log(err);
        } catch {
          // The console itself is failing.
        }
      }
    }
  }
}

// The chunk length is not reset, since it depends on constants alone.
registerTestReset(() => {
  Logger.isDebug = true;
  Logger.TAG = '###kavra Log###';
});
