// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RestoreNetworkEvent } from './app_events';
import { EventBusUtil } from './event_bus_util';
import { LoadAbandoned, loadForTap, loadWhenReachable, retryFailedPicturesOnRestore } from './reload_on_restore';

/** The network returns; its listeners, and the loads they start, have run. */
async function networkReturns(): Promise<void> {
  // Listeners of the bus start the new loads; what those loads settle is handled later, in
  // microtasks.
  EventBusUtil.fire(new RestoreNetworkEvent());
  // Promise handlers, such as the one in loadWhenReachable that starts listening again after a
  // failure, run in microtasks. Giving them a few turns lets a test fire the next event with the
  // listener already in place.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * The picture has to be in the document: the capture listeners sit on the document and see only
 * events of elements inside it, and the retry skips detached pictures.
 */
function picture(src: string): HTMLImageElement {
  const img = document.createElement('img');
  img.setAttribute('src', src);
  document.body.append(img);
  return img;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('retryFailedPicturesOnRestore', () => {
  it('asks again, once per return, every picture of the page that failed and is still there', async () => {
    const uninstall = retryFailedPicturesOnRestore();
    const failed = picture('assets/icon/tab_profile_selected.png');
    const loaded = picture('assets/icon/tab_home.png');
    const gone = picture('assets/icon/icon_close.png');
    // The spies come after picture() has set the address, so they record only the calls made by
    // the retry.
    const spies = [failed, loaded, gone].map((img) => vi.spyOn(img, 'setAttribute'));
    // All three pictures enter the failed set. The load event takes the second one out again,
    // while the third stays in the set and is skipped only because it is no longer connected.
    failed.dispatchEvent(new Event('error'));
    gone.dispatchEvent(new Event('error'));
    loaded.dispatchEvent(new Event('error'));
    loaded.dispatchEvent(new Event('load'));
    gone.remove();

    await networkReturns();
    expect(spies.map((spy) => spy.mock.calls)).toEqual([[['src', 'assets/icon/tab_profile_selected.png']], [], []]);
    // Asked once: a picture that fails again is held for the next return.
    await networkReturns();
    // The first return emptied the set and no new error followed, so the second return finds
    // nothing to ask for.
    expect(spies[0]).toHaveBeenCalledTimes(1);
    failed.dispatchEvent(new Event('error'));
    await networkReturns();
    expect(spies[0]).toHaveBeenCalledTimes(2);

    uninstall();
    // With the listeners removed, this error is no longer recorded and the count stays at 2.
    failed.dispatchEvent(new Event('error'));
    await networkReturns();
    expect(spies[0]).toHaveBeenCalledTimes(2);
  });
});

describe('loadWhenReachable', () => {
  it('loads again at each return of the network until the code is there', async () => {
    // Two failures and then a success: call 1 comes at once, call 2 at the first return and call 3
    // at the second.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockRejectedValueOnce(new Error('offline')).mockResolvedValue('module');
    const loaded = vi.fn();
    void loadWhenReachable(load).then(loaded);
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    await Promise.resolve();
    expect(loaded).not.toHaveBeenCalled();
    await networkReturns();
    expect(load).toHaveBeenCalledTimes(2);
    await networkReturns();
    await vi.waitFor(() => expect(loaded).toHaveBeenCalledWith('module'));
    await networkReturns();
    // Each subscription is cancelled when it fires and success adds no new one, so a further
    // return starts no fourth call.
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('a wait given up fails with LoadAbandoned and loads no more', async () => {
    // This load can never succeed, so only the abort can end the wait.
    const load = vi.fn().mockRejectedValue(new Error('offline'));
    const giveUp = new AbortController();
    const waited = loadWhenReachable(load, giveUp.signal);
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    await Promise.resolve();
    giveUp.abort();
    await expect(waited).rejects.toBeInstanceOf(LoadAbandoned);
    await networkReturns();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('loadForTap', () => {
  it('a tap waiting for its code is given up by a newer tap, which goes on when the network returns', async () => {
    const first = vi.fn().mockRejectedValue(new Error('offline'));
    const second = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('grid');
    const older = loadForTap(first);
    await vi.waitFor(() => expect(first).toHaveBeenCalledTimes(1));
    const newer = loadForTap(second);
    await expect(older).rejects.toBeInstanceOf(LoadAbandoned);
    await vi.waitFor(() => expect(second).toHaveBeenCalledTimes(1));
    await Promise.resolve();
    await networkReturns();
    await expect(newer).resolves.toBe('grid');
    // The newer tap aborted the older one and so cancelled its subscription; the return of the
    // network therefore loads only the newer tap's code.
    expect(first).toHaveBeenCalledTimes(1);
  });
});
