// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { BaseRefreshController, BaseViewState } from '@/controllers/base_controller';
import { Get } from '@/controllers/get_controller';
import { LogWrapper } from '@/utils/log_wrapper';
import { GetComponentWidget } from './get_component_widget';

/**
 * A controller whose refresh stays pending until the test calls resolve or reject, so each view
 * state can be looked at in turn. Both are null until getRefreshDataFutures has run, which lets a
 * test tell whether a refresh was started.
 */
class ListController extends BaseRefreshController {
  static made = 0;
  /**
   * The count runs on through all tests of the class, so the expectations compare with the serial
   * of an instance and not with fixed numbers.
   */
  readonly serial = ++ListController.made;
  items: string[] = [];
  resolve: ((items: string[]) => void) | null = null;
  reject: ((e: Error) => void) | null = null;
  getRefreshDataFutures() {
    return [
      new Promise<void>((res, rej) => {
        // The items are stored before the promise resolves, because refreshIsEmpty reads them once
        // the refresh has ended.
        this.resolve = (items) => {
          this.items = items;
          res();
        };
        this.reject = rej;
      }),
    ];
  }
  getLoadMoreDataFutures() {
    return [];
  }
  refreshIsEmpty() {
    return this.items.length === 0;
  }
}

/**
 * The text carries the serial of the controller that the builder received, which shows whether the
 * view uses the given instance or another one. The tag in the test id keeps two views on one page
 * apart.
 */
const view = (c: ListController, tag?: string) => (
  <GetComponentWidget
    controller={c}
    tag={tag}
    builder={(ctrl) => (
      <p data-testid={`content-${tag ?? ''}`}>
        {ctrl.viewState === BaseViewState.error ? 'failed' : ctrl.items.join(',')} #{ctrl.serial}
      </p>
    )}
  />
);

/** Lets the container's ready step run the first refresh. */
const ready = () => act(() => new Promise((r) => setTimeout(r, 0)));

afterEach(() => {
  cleanup();
});

describe('GetComponentWidget', () => {
  it('shows the busy indicator until the first refresh ends, then the content', async () => {
    const c = new ListController();
    render(view(c));
    expect(screen.getByTestId('view-state-busy').querySelector('[role="progressbar"]')).not.toBeNull();
    // The refresh starts in this step and not during render; before it c.resolve is still null and
    // the call below would throw.
    await ready();
    await act(async () => c.resolve!(['a', 'b']));
    expect(screen.getByTestId('content-').textContent).toBe(`a,b #${c.serial}`);
  });

  it('an empty refresh shows nothing at all; an error reaches the builder', async () => {
    // One refresh below is made to fail, and the stub keeps that error from being really recorded.
    vi.spyOn(LogWrapper.getInstance(), 'recordError').mockResolvedValue(undefined);
    const empty = new ListController();
    const failing = new ListController();
    render(
      <>
        {view(empty, 'empty')}
        {view(failing, 'failing')}
      </>,
    );
    await ready();
    // Both refreshes end inside one act, so the two views have rendered again before they are
    // checked.
    await act(async () => {
      empty.resolve!([]);
      failing.reject!(new Error('500'));
    });
    expect(screen.getByTestId('view-state-empty').textContent).toBe('');
    // The widget has no branch of its own for errors: that state falls to the default case, and
    // the builder decides what to show.
    expect(screen.getByTestId('content-failing').textContent).toContain('failed');
  });

  it('two views of one class with different tags keep two controllers', async () => {
    // Both instances have the same class, so the tag alone separates their registrations; under a
    // shared tag the second view would find and show the first controller.
    const a = new ListController();
    const b = new ListController();
    render(
      <>
        {view(a, 'tvb')}
        {view(b, 'pearl')}
      </>,
    );
    await ready();
    await act(async () => {
      a.resolve!(['x']);
      b.resolve!(['y']);
    });
    expect(Get.find(ListController, { tag: 'tvb' })).toBe(a);
    expect(Get.find(ListController, { tag: 'pearl' })).toBe(b);
    expect(screen.getByTestId('content-tvb').textContent).toBe(`x #${a.serial}`);
    expect(screen.getByTestId('content-pearl').textContent).toBe(`y #${b.serial}`);
  });

  it('leaving removes the controller it registered; coming back creates and loads a new one', async () => {
    const first = new ListController();
    const { unmount } = render(view(first, 'page'));
    await ready();
    unmount();
    // The effect cleanup deletes the registration because this view made it, and the deletion
    // closes the controller too.
    expect(Get.isRegistered(ListController, { tag: 'page' })).toBe(false);
    expect(first.isClosed).toBe(true);

    const second = new ListController();
    render(view(second, 'page'));
    await ready();
    // A non-null resolve proves that the second controller began its own refresh instead of
    // showing what the first had loaded.
    expect(second.resolve).not.toBeNull();
    await act(async () => second.resolve!(['z']));
    expect(screen.getByTestId('content-page').textContent).toBe(`z #${second.serial}`);
  });

  it('a later instance given to a mounted view is ignored', async () => {
    const first = new ListController();
    const { rerender } = render(view(first));
    await ready();
    await act(async () => first.resolve!(['k']));
    // The view picks its controller in a useState initialiser, which runs once per mount, so the
    // new instance is neither registered nor shown.
    rerender(view(new ListController()));
    expect(screen.getByTestId('content-').textContent).toBe(`k #${first.serial}`);
  });
});
