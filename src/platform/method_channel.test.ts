/*
 * Drives both ends of a named channel against each other: a handler set on one end answers calls
 * invoked from the other. The cases cover copying, delivery on a later task, the not-implemented
 * failure, errors passed back and separation by name.
 */
import { describe, expect, it } from 'vitest';
import { MethodChannel, MissingPluginException, NativeChannel, notImplemented } from './method_channel';

describe('MethodChannel', () => {
  it('copies arguments and results on every hop', async () => {
    const seen: unknown[] = [];
    new NativeChannel('c').setMethodCallHandler((call) => {
      seen.push(call.arguments);
      // Changes only the handler's copy; with a shared object, args.list would end as [1, 2, 99].
      (call.arguments as { list: number[] }).list.push(99);
      return { reply: [1] };
    });
    const args = { list: [1, 2] };
    const result = await new MethodChannel('c').invokeMethod<{ reply: number[] }>('m', args);
    expect(args.list).toEqual([1, 2]);
    expect(seen[0]).not.toBe(args);
    result.reply.push(2);
    expect(result).toEqual({ reply: [1, 2] });
  });

  it('delivers asynchronously, never inside the caller', async () => {
    const order: string[] = [];
    new NativeChannel('c').setMethodCallHandler(() => {
      order.push('handled');
    });
    const pending = new MethodChannel('c').invokeMethod('m');
    // The handler waits for a later task, so this entry comes first although the call was already
    // made.
    order.push('after call');
    await pending;
    expect(order).toEqual(['after call', 'handled']);
  });

  it.each([
    ['no handler on the other side', null],
    ['a handler that does not know the method', () => notImplemented],
  ])('fails as not implemented with %s', async (_label, handler) => {
    // The handler is looked up at the moment of the call, so it has to be set before invokeMethod.
    new NativeChannel('c').setMethodCallHandler(handler);
    await expect(new MethodChannel('c').invokeMethod('unknown')).rejects.toBeInstanceOf(MissingPluginException);
    await expect(new MethodChannel('c').invokeMethod('unknown')).rejects.toThrow(/not implemented/);
  });

  it('carries calls from the native side to the app and errors back', async () => {
    const app = new MethodChannel('c');
    app.setMethodCallHandler((call) => {
      if (call.method === 'boom') throw new Error('bad');
      return `got ${String(call.arguments)}`;
    });
    const native = new NativeChannel('c');
    await expect(native.invokeMethod('hello', 'x')).resolves.toBe('got x');
    // A throw in the handler rejects the promise of the calling side.
    await expect(native.invokeMethod('boom')).rejects.toThrow('bad');
  });

  it('keeps channels apart by name', async () => {
    new NativeChannel('a').setMethodCallHandler(() => 'a');
    // Channel b has no native handler, and the one on a is not used in its place.
    await expect(new MethodChannel('b').invokeMethod('m')).rejects.toBeInstanceOf(MissingPluginException);
  });
});
