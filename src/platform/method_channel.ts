// Named channels between the app and the simulated native side. Every hop copies its
// arguments and completes asynchronously, as a real platform channel does.
import { registerTestReset } from './test_reset';

export class PlatformException extends Error {
  readonly code: string;
  readonly details: unknown;
  constructor(code: string, message?: string, details?: unknown) {
    super(message ?? code);
    this.name = 'PlatformException';
    this.code = code;
    this.details = details;
  }
}

export class MissingPluginException extends Error {
  constructor(channel: string, method: string) {
    super(`not implemented: ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

export interface MethodCall {
  method: string;
  arguments: unknown;
}

export type MethodCallHandler = (call: MethodCall) => unknown | Promise<unknown>;

/** Returned by a handler to say that it does not know the method. */
export const notImplemented: unique symbol = Symbol('notImplemented');

interface Endpoint {
  app: MethodCallHandler | null;
  native: MethodCallHandler | null;
}

const endpoints = new Map<string, Endpoint>();

function endpoint(name: string): Endpoint {
  let found = endpoints.get(name);
  if (!found) {
    found = { app: null, native: null };
    endpoints.set(name, found);
  }
  return found;
}

function copy<T>(value: T): T {
  return value === undefined ? value : structuredClone(value);
}

// Calls wait for a later task, all in the order they were made: timers alone would let a call
// made from a deeply nested timer (clamped to 4 ms) arrive after a later one.
const waiting: (() => void)[] = [];

function releaseWaiting(): void {
  for (const resolve of waiting.splice(0)) resolve();
}

function laterTask(): Promise<void> {
  return new Promise<void>((resolve) => {
    waiting.push(resolve);
    if (waiting.length === 1) setTimeout(releaseWaiting, 0);
  });
}

async function deliver(
  channel: string,
  handler: MethodCallHandler | null,
  method: string,
  args: unknown,
): Promise<unknown> {
  // Always complete on a later task, never inside the caller's turn.
  await laterTask();
  if (!handler) throw new MissingPluginException(channel, method);
  const result = await handler({ method, arguments: copy(args) });
  if (result === notImplemented) throw new MissingPluginException(channel, method);
  return copy(result);
}

/** The app's end of a channel. */
export class MethodChannel {
  readonly name: string;
  constructor(name: string) {
    this.name = name;
  }

  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    return deliver(this.name, endpoint(this.name).native, method, args) as Promise<T>;
  }

  /** Receives calls that the native side makes on this channel. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    endpoint(this.name).app = handler;
  }
}

/** The native side's end of a channel; only the simulated platform uses it. */
export class NativeChannel {
  readonly name: string;
  constructor(name: string) {
    this.name = name;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    endpoint(this.name).native = handler;
  }

  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    return deliver(this.name, endpoint(this.name).app, method, args) as Promise<T>;
  }
}

export function resetChannelsForTest(): void {
  endpoints.clear();
  // Calls still waiting belong to the test that ended (its timer may be gone with its clock).
  waiting.length = 0;
}

registerTestReset(() => resetChannelsForTest());
