// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { SystemBack } from './system_back';

/**
 * Waits for the next popstate, then one microtask more. History moves finish asynchronously, so a
 * caller may start waiting right after history.back().
 */
async function popped(): Promise<void> {
  await new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
  await Promise.resolve();
}

describe('SystemBack', () => {
  it('keeps one extra entry while the app can take a back, and turns a back into one system back', async () => {
    // Tests in this file share one window history, so the length is compared with its value at the
    // start, not with a fixed number.
    const start = history.length;
    let canTake = true;
    const onBack = vi.fn(() => {
      canTake = false;
      SystemBack.setCanHandleBack(canTake);
      return true;
    });
    SystemBack.install(onBack);
    SystemBack.setCanHandleBack(true);
    // The repeated call must not push again: the length stays at start + 1.
    SystemBack.setCanHandleBack(true);
    expect(history.length).toBe(start + 1);
    history.back();
    await popped();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(canTake).toBe(false);
  });

  it('drops the extra entry when nothing can take a back any more', async () => {
    SystemBack.install(() => true);
    SystemBack.setCanHandleBack(true);
    // The wait is set up before the call that causes the popstate, so the event cannot be missed.
    const onPop = popped();
    SystemBack.setCanHandleBack(false);
    await onPop;
    expect((history.state as Record<string, unknown> | null)?.['__kavraBackGuard']).toBeUndefined();
  });

  it('a platform view above the app takes the back first and closes; the app hears nothing', async () => {
    const onBack = vi.fn(() => true);
    SystemBack.install(onBack);
    // Closing clears the overlay itself, as the last check needs: with it gone and
    // setCanHandleBack not called here, the guard entry must go too.
    const close = vi.fn(() => SystemBack.setPlatformOverlay(null));
    SystemBack.setPlatformOverlay(close);
    expect((history.state as Record<string, unknown> | null)?.['__kavraBackGuard']).toBe(true);
    history.back();
    await popped();
    expect(close).toHaveBeenCalledTimes(1);
    expect(onBack).not.toHaveBeenCalled();
    // Nothing can take a back any more: no extra entry is kept.
    expect((history.state as Record<string, unknown> | null)?.['__kavraBackGuard']).toBeUndefined();
  });
});
