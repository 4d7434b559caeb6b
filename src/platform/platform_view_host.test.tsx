// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PlatformViewHost } from './platform_view_host';
import { livePlatformViewCount, registerViewFactory } from './platform_views';


describe('PlatformViewHost', () => {
  it('creates the view once with the first parameters, tells the id first, and disposes it on unmount', () => {
    const order: string[] = [];
    const dispose = vi.fn();
    // The factory logs its call between the two callbacks and adds a child, so both the order of
    // creation and the filling of the host can be checked.
    registerViewFactory('player', (host, id, params) => {
      order.push(`create ${id} ${JSON.stringify(params)}`);
      host.append(document.createElement('video'));
      return { dispose };
    });
    const view = (params: unknown) => (
      <PlatformViewHost
        viewType="player"
        creationParams={params}
        onCreatePlatformView={(id) => order.push(`before ${id}`)}
        onPlatformViewCreated={(id) => order.push(`after ${id}`)}
        testId="host"
      />
    );
    const { getByTestId, rerender, unmount } = render(view({ a: 1 }));
    // The creating effect depends on `viewType` alone, so new parameters render again without
    // running it. The log therefore holds one create entry, still with {"a":1}.
    rerender(view({ a: 2 }));
    // Id 0 is expected because the view counter starts at 0 for this test; a view created earlier
    // without a reset would shift it.
    expect(order).toEqual(['before 0', 'create 0 {"a":1}', 'after 0']);
    expect(getByTestId('host').querySelector('video')).not.toBeNull();
    act(() => unmount());
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(livePlatformViewCount()).toBe(0);
  });

  // The host asks `hasViewFactory` first and returns after a warning. Calling `createPlatformView`
  // for this type would throw inside the effect instead.
  it('stays empty without a factory for the type', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { getByTestId } = render(<PlatformViewHost viewType="none" creationParams={null} testId="host" />);
    expect(getByTestId('host').childElementCount).toBe(0);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
