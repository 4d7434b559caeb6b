// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RestoreNetworkEvent } from './app_events';
import { EventBusUtil } from './event_bus_util';
import { FirstRowShown } from './first_row_shown';
import { lazyPart } from './lazy_part';

afterEach(() => {
  // Unmounting runs the part's effect cleanup, which ends a wait for the first row that is still
  // pending.
  cleanup();
});

const Strip = ({ text }: { text: string }) => <p data-testid="part">{text}</p>;

describe('lazyPart', () => {
  it('loads nothing before the first row is drawn, then shows the part with its props', async () => {
    const load = vi.fn().mockResolvedValue(Strip);
    // Made anew in each case: lazyPart keeps the loaded component in its closure, so a shared part
    // would start the next case with its code already there.
    const Part = lazyPart<{ text: string }>(load);
    render(<Part text="breaking" />);
    // An empty async act lets effects and settled promises run, so a load started too early would
    // be seen by the checks below.
    await act(async () => undefined);
    expect(load).not.toHaveBeenCalled();
    expect(screen.queryByTestId('part')).toBeNull();

    act(() => FirstRowShown.mark());
    expect(await screen.findByTestId('part')).toHaveProperty('textContent', 'breaking');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('holds the place with its placeholder, given the same props, until the code has come', async () => {
    const load = vi.fn().mockResolvedValue(Strip);
    const Part = lazyPart<{ text: string }>(load, ({ text }) => <div data-testid="placeholder">{text.length}</div>);
    render(<Part text="breaking" />);
    await act(async () => undefined);
    // 'breaking' has 8 letters, so this text proves that the props reached the placeholder.
    expect(screen.getByTestId('placeholder').textContent).toBe('8');

    act(() => FirstRowShown.mark());
    expect(await screen.findByTestId('part')).toHaveProperty('textContent', 'breaking');
    expect(screen.queryByTestId('placeholder')).toBeNull();
  });

  it('code lost with the network loads when the network returns', async () => {
    // The first call fails like a lost connection; later calls deliver the component.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Strip);
    const Part = lazyPart<{ text: string }>(load);
    // Marked before the render, so the load starts as soon as the part mounts.
    act(() => FirstRowShown.mark());
    render(<Part text="back" />);
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    // Lets the rejection be handled before checking that nothing is shown and no error escaped
    // into the render.
    await act(async () => undefined);
    expect(screen.queryByTestId('part')).toBeNull();

    act(() => EventBusUtil.fire(new RestoreNetworkEvent()));
    expect(await screen.findByTestId('part')).toHaveProperty('textContent', 'back');
    // The second call shows that the failed promise was not kept; otherwise the restored network
    // would only meet the same rejection again.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a part gone before the first row loads nothing', async () => {
    const load = vi.fn().mockResolvedValue(Strip);
    const Part = lazyPart<{ text: string }>(load);
    const { unmount } = render(<Part text="gone" />);
    // The effect cleanup cancels the wait on FirstRowShown and aborts its signal, so the mark
    // below finds no part to load for.
    unmount();
    act(() => FirstRowShown.mark());
    await vi.waitFor(() => expect(FirstRowShown.isShown).toBe(true));
    await act(async () => undefined);
    expect(load).not.toHaveBeenCalled();
  });
});
