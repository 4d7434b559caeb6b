// One stack per test file: reset before each test, its pages closed after each.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startStack, type Stack } from './harness';

/**
 * Call this at the top level of a test file. The returned object exists before the stack does and
 * looks it up at each access.
 */
export function stackPerFile(): Stack {
  let stack: Stack | undefined;
  beforeAll(async () => {
    stack = await startStack();
  });
  afterAll(async () => {
    await stack?.close();
  });
  beforeEach(async () => {
    await stack?.control('reset', {});
  });
  afterEach(async () => {
    await stack?.closePages();
  });
  return new Proxy({} as Stack, {
    get(_target, key: keyof Stack) {
      if (!stack) throw new Error('the stack starts in beforeAll');
      const value = stack[key];
      // Binding keeps `this` on the real stack when a method is called through the proxy.
      return typeof value === 'function' ? value.bind(stack) : value;
    },
  });
}
