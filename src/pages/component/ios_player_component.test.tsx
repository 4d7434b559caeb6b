// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadStorageForTest, setScreenForTest, setUpEnvForTest } from '@/pages/component/testing/component_test_env';
import { FakeIosNative } from '@/pages/component/testing/fake_ios_native_player';
import { TestProviders, makeTestRegistry } from '@/pages/component/testing/test_providers';
import { Storage } from '@/services/storage/storage';
import { IOSPlayerComponentReplay, IOSPlayerComponentStop } from '@/utils/app_events';
import { EventBusUtil } from '@/utils/event_bus_util';
import { IOSPlayerComponent, type IOSPlayerComponentProps } from './ios_player_component';

/**
 * Compared by value with what the fake native view receives, both on creation and as the arguments
 * of "PLAY".
 */
const PARAMS = { isAudioOnly: false, playerConfigJson: '{"playConfig":{},"settingConfig":{}}', audioOnlyConfigJson: '' };
let native: FakeIosNative;

function mount(props: Partial<IOSPlayerComponentProps> = {}, simplified = false) {
  return render(
    <TestProviders registry={makeTestRegistry()} simplified={simplified}>
      <IOSPlayerComponent params={PARAMS} {...props} />
    </TestProviders>,
  );
}

/**
 * One millisecond of fake time is enough for a channel call to land, as those complete on a later
 * task; it stays far below the 300 ms play delay.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(1));

/** A native event sent and delivered (channels complete on a later task). */
async function deliver(send: () => Promise<unknown>): Promise<void> {
  // The error is caught at once, so that it is not an unhandled rejection while the timers
  // advance. It is thrown again after act has finished, which lets a test expect the failure of
  // deliver itself.
  let failure: unknown = null;
  await act(async () => {
    const sent = send().catch((error: unknown) => {
      failure = error;
    });
    await vi.advanceTimersByTimeAsync(1);
    await sent;
  });
  if (failure) throw failure;
}

// Fake timers go in before anything is mounted, so the play delay of each component runs on the
// fake clock.
beforeEach(async () => {
  vi.useFakeTimers();
  setUpEnvForTest();
  setScreenForTest(390, 844);
  await loadStorageForTest();
  native = new FakeIosNative().install();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('IOSPlayerComponent', () => {
  // Checks both sides of the delay: nothing has been sent at 299 ms, and "PLAY" is there at 309
  // ms. The view and its callback are expected straight after mounting, with no time advanced,
  // because the view is made in a layout effect.
  it('sends "PLAY" with its parameters 300 ms after the view exists, and "STOP" when it goes', async () => {
    const created = vi.fn();
    const view = mount({ onPlatfromViewCreated: created });
    expect(native.created).toEqual([{ id: 0, params: PARAMS }]);
    expect(created).toHaveBeenCalledWith(0);
    await act(() => vi.advanceTimersByTimeAsync(299));
    expect(native.lines()).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(native.log).toEqual([{ on: 0, method: 'PLAY', arguments: PARAMS }]);
    view.unmount();
    await settle();
    expect(native.lines()).toEqual(['view 0: PLAY', 'view 0: STOP']);
    expect(native.disposed.has(0)).toBe(true);
  });

  // Unmounting at 150 ms clears the play timer, and the further 1000 ms prove that it does not
  // fire late. "STOP" still goes out, because the view's channel exists from its creation and not
  // from "PLAY".
  it('gone within 300 ms: never "PLAY", only "STOP"', async () => {
    const view = mount();
    await act(() => vi.advanceTimersByTimeAsync(150));
    view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(native.lines()).toEqual(['view 0: STOP']);
  });

  // Both views are still mounted at the end, so each "STOP" here comes from the event and not from
  // dispose. The lines are sorted because the order between the two views is not part of the rule.
  it('the stop and replay events reach every view, the hidden audio-only one too', async () => {
    render(
      <TestProviders registry={makeTestRegistry()}>
        <IOSPlayerComponent params={PARAMS} />
        <IOSPlayerComponent params={{ ...PARAMS, isAudioOnly: true }} audioOnly />
      </TestProviders>,
    );
    await act(() => vi.advanceTimersByTimeAsync(300));
    act(() => EventBusUtil.fire(new IOSPlayerComponentStop()));
    await settle();
    act(() => EventBusUtil.fire(new IOSPlayerComponentReplay()));
    await settle();
    expect(native.lines().sort()).toEqual(['view 0: LIVE_PLAY', 'view 0: PLAY', 'view 0: STOP', 'view 1: LIVE_PLAY', 'view 1: PLAY', 'view 1: STOP']);
  });

  // The bound list goes from a, b to a alone and then to empty. Removing the last one takes the
  // handler off the control channel, so the third message is rejected as not implemented and
  // neither callback count moves.
  it('the shared channel speaks to the newest mounted view, then to the one before; dropped when none is left', async () => {
    const first = vi.fn();
    const second = vi.fn();
    const a = mount({ onReadyToPlay: first });
    const b = mount({ onReadyToPlay: second });
    await deliver(() => native.sendOnControl('READY_TO_PLAY'));
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    b.unmount();
    await deliver(() => native.sendOnControl('READY_TO_PLAY'));
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
    a.unmount();
    await expect(deliver(() => native.sendOnControl('READY_TO_PLAY'))).rejects.toThrow(/not implemented/);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
  });

  // Only the Mandarin label in the script in force gives "man"; any other label here falls back to
  // "can". So 普通话 means "man" under Simplified but "can" under Traditional, where the expected
  // label is 普通話.
  it.each([
    ['Traditional', false, '普通話', 'man'],
    ['Traditional', false, '普通话', 'can'],
    ['Simplified', true, '普通话', 'man'],
    ['Simplified', true, '普通話', 'can'],
    ['Traditional', false, '廣東話', 'can'],
  ])('with %s in force the audio label %s means %s', async (_script, simplified, label, track) => {
    const onAudioChannelChanged = vi.fn();
    mount({ onAudioChannelChanged }, simplified);
    await deliver(() => native.sendOnControl('CHANGE_AUDIO_CHANNEL', { audio_channel: label }));
    expect(onAudioChannelChanged).toHaveBeenCalledWith(track);
  });

  it('turns the native events into callbacks on their channels', async () => {
    const calls: unknown[][] = [];
    // Stores the name together with the arguments, so one list shows the order, the payloads and
    // any callback that should not have run.
    const record = (name: string) => (...args: unknown[]) => calls.push([name, ...args]);
    mount({
      onAdsStarted: record('adsStarted'),
      onAdsCompleted: record('adsCompleted'),
      onSubtitleChanged: record('subtitle'),
      onQualityChanged: record('quality'),
      onPlayerCompleted: record('completed'),
      onIOSPIPStatusChanged: record('pip'),
      onSettingButtonPressed: record('setting'),
      onPlayingFailed: record('failed'),
      onInteractiveItemPressed: record('item'),
      onInteractiveButtonPressed: record('interactive'),
    });
    // The unknown method at the end must pass without an error and without adding an entry to
    // calls.
    for (const [method, args] of [
      ['ADS_STARTED'],
      ['ADS_COMPLETED'],
      ['CHANGE_SUBTITLE', { subtitle: 'en' }],
      ['CHANGE_QUALITY', { quality: 'sd' }],
      ['ON_COMPLETION'],
      ['ON_IOS_PIP_START'],
      ['ON_IOS_PIP_STOP'],
      ['ON_SETTING_BUTTON_CLICKED'],
      ['ON_PLAYING_FAILED'],
      ['SOMETHING_ELSE'],
    ] as const) {
      // Each event is awaited before the next is sent, which keeps the order of calls fixed.
      await deliver(() => native.sendOnControl(method, args));
    }
    await deliver(() => native.sendOnView(0, 'ON_INTERACTIVE_LIVE_ITEM_CLICKED', { index: 2 }));
    await deliver(() => native.sendOnView(0, 'ON_INTERACTIVE_LIVE_BUTTON_CLICKED'));
    // The view channel has no case for this method, so it adds nothing: the two "pip" entries
    // below come from the start and stop events on the control channel.
    await deliver(() => native.sendOnView(0, 'PIP_STATUS_CHANGED', true));
    await deliver(() => native.sendOnView(0, 'MUTE', { isMuted: true }));
    expect(calls).toEqual([
      ['adsStarted'],
      ['adsCompleted'],
      ['subtitle', 'en'],
      ['quality', 'sd'],
      ['completed'],
      ['pip', true],
      ['pip', false],
      ['setting'],
      ['failed'],
      ['item', 2],
      ['interactive'],
    ]);
    // "MUTE" has no callback; its effect is the stored auto-mute flag.
    expect(Storage.getInstance().getAutoMute()).toBe(true);
  });
});
