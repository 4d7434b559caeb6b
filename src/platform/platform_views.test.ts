// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { createPlatformView, disposePlatformView, livePlatformViewCount, registerViewFactory } from './platform_views';

describe('platform views', () => {
  it('creates views with ids from one counter and a copy of the parameters', () => {
    const params = { url: 'a' };
    // The factory writes to the parameters it receives. Since they are a structured clone, the
    // caller's `url` stays 'a' even after two 'player' views have been created from the same
    // object.
    const factory = vi.fn((host: HTMLElement, id: number, p: unknown) => {
      host.dataset.id = String(id);
      (p as { url: string }).url = 'changed';
      return { dispose: vi.fn() };
    });
    registerViewFactory('player', factory);
    registerViewFactory('other', () => ({ dispose() {} }));
    const ids = [
      createPlatformView('player', document.createElement('div'), params),
      createPlatformView('other', document.createElement('div'), {}),
      createPlatformView('player', document.createElement('div'), params),
    ];
    // The ids run on across types: the 'other' view takes 1, so the second 'player' view gets 2
    // rather than 1.
    expect(ids).toEqual([0, 1, 2]);
    expect(params.url).toBe('a');
    expect(livePlatformViewCount()).toBe(3);
  });

  it('disposes a view once and fails for an unknown type', () => {
    const dispose = vi.fn();
    registerViewFactory('player', () => ({ dispose }));
    const id = createPlatformView('player', document.createElement('div'), null);
    disposePlatformView(id);
    // The first call removed the id from the live map before disposing, so this one finds nothing
    // and returns without reaching `dispose` again.
    disposePlatformView(id);
    expect(dispose).toHaveBeenCalledTimes(1);
    // An unknown type throws before an id is taken or a host is touched, and the message names the
    // type.
    expect(() => createPlatformView('missing', document.createElement('div'), null)).toThrow(/missing/);
  });
});
