// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebView, type WebViewController } from './web_view';

afterEach(() => cleanup());

/**
 * The controller is handed over in an effect, which `render` flushes before it returns, so
 * `controller` is assigned by the time this helper gives it out.
 */
function renderWebView() {
  let controller!: WebViewController;
  const finished = vi.fn();
  render(<WebView onWebViewCreated={(c) => (controller = c)} onPageFinished={finished} />);
  return { controller, finished };
}

describe('WebView', () => {
  it('loads each address in a new frame, so no load adds to the browser history', () => {
    const { controller, finished } = renderWebView();
    act(() => void controller.loadUrl('https://a.test/one'));
    const first = screen.getByTestId('web-view');
    fireEvent.load(first);
    act(() => void controller.loadUrl('https://a.test/two'));
    const second = screen.getByTestId('web-view');
    // Comparing the elements, not just their `src`, is the point: the load's serial is the
    // iframe's `key`, so a second load mounts a new element instead of navigating the old one.
    expect(second).not.toBe(first);
    expect(second.getAttribute('src')).toBe('https://a.test/two');
    fireEvent.load(second);
    expect(finished.mock.calls).toEqual([['https://a.test/one'], ['https://a.test/two']]);
    expect(controller.currentUrl).toBe('https://a.test/two');
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', ''])('refuses %j', (url) => {
    const { controller } = renderWebView();
    // Starts as true so that the false below can only come from `loadUrl`.
    let loaded = true;
    act(() => void (loaded = controller.loadUrl(url)));
    expect(loaded).toBe(false);
    // A refused address sets no state, so the frame keeps its first render without a `src`.
    expect(screen.getByTestId('web-view').getAttribute('src')).toBeNull();
  });
});
