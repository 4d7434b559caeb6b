// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Storage } from '@/services/storage/storage';
import { FocusToPlayModalType as T } from '@/pages/component/common/kavra_auto_play_settings';
import { loadStorageForTest, setScreenForTest, setUpEnvForTest, spyAnalytics } from '@/pages/component/testing/component_test_env';
import { TestProviders, makeTestRegistry } from '@/pages/component/testing/test_providers';
import { KavraAutoPlayModalView } from './kavra_auto_play_modal_view';
import { KavraAutoPlaySettingModalView } from './kavra_auto_play_setting_modal_view';
import type { PreferenceValue } from '@/platform/preferences';

/**
 * Replaced by each setUp, so tests must read this variable when they assert and not keep an
 * earlier copy.
 */
let send: ReturnType<typeof spyAnalytics>;

/**
 * Prepares the environment, the screen and the stored preferences before the component is
 * rendered, since the settings sheet reads storage in its first render. The analytics spy comes
 * last, so it starts with no calls from the steps above.
 */
async function setUp(values: Record<string, PreferenceValue> = {}) {
  setUpEnvForTest();
  setScreenForTest();
  await loadStorageForTest(values);
  send = spyAnalytics();
}

// Returning the promise makes the runner wait until storage is loaded. The arrow function also
// keeps the context that the runner passes to hooks from being taken as the stored values.
beforeEach(() => setUp());
afterEach(() => {
  cleanup();
});

const renderIn = (node: React.ReactNode, simplified = false) =>
  render(
    <TestProviders registry={makeTestRegistry()} simplified={simplified}>
      {node}
    </TestProviders>,
  );

/**
 * The expected events carry the same text as screen title and as screen class.
 */
const screenParams = (title: string, id: string) => ({ screen_title: title, screen_class: title, screenID: id });

describe('first-run prompt', () => {
  // The button can be clicked without a choice, so this covers the early return in onConfirm:
  // neither the callback nor the tracking call may happen.
  it('confirm without a choice does nothing and sends nothing', () => {
    const onResult = vi.fn();
    renderIn(<KavraAutoPlayModalView onResult={onResult} />);
    fireEvent.click(screen.getByText('確定'));
    expect(onResult).not.toHaveBeenCalled();
    expect(send).not.toHaveBeenCalled();
  });

  // The prompt has no auto-next control, yet its events carry that part too. With nothing stored,
  // both rows expect it as on.
  it.each([
    ['當連接到 WiFi 或 流動數據 時', T.all, 'wifidata/autonext/on', 'B014'],
    ['只限於連接 WiFi 時', T.onlyWifi, 'wifi/autonext/on', 'B015'],
  ])('choosing "%s" and confirming reports %s', (label, type, action, id) => {
    const onResult = vi.fn();
    renderIn(<KavraAutoPlayModalView onResult={onResult} />);
    fireEvent.click(screen.getByRole('radio', { name: label }));
    fireEvent.click(screen.getByText('確定'));
    expect(onResult).toHaveBeenCalledWith(type);
    expect(send).toHaveBeenCalledWith('btnClick', {
      ...screenParams('home/autoPlayModalView', 'S001'),
      eventCategory: 'appstart',
      eventAction: action,
      eventID: id,
    });
  });

  // No radio is touched here, and the button is found by its Simplified label, which proves that
  // the script setting reaches the prompt. Only the action and the id of the event are compared.
  it('skip reports none with the close event, in Simplified texts', () => {
    const onResult = vi.fn();
    renderIn(<KavraAutoPlayModalView onResult={onResult} />, true);
    fireEvent.click(screen.getByText('略过'));
    expect(onResult).toHaveBeenCalledWith(T.none);
    expect(send).toHaveBeenCalledWith('btnClick', expect.objectContaining({ eventAction: 'close/autonext/on', eventID: 'B013' }));
  });
});

describe('settings sheet', () => {
  // With focus on, the cellular flag decides between "wifidata" and "wifi". With focus off the
  // action is "close" whatever the cellular flag says, which is why the last two rows use
  // different cellular values.
  it.each([
    [true, true, false, 'wifidata/autonext/off', 'B007'],
    [true, true, true, 'wifidata/autonext/on', 'B008'],
    [true, false, false, 'wifi/autonext/off', 'B009'],
    [true, false, true, 'wifi/autonext/on', 'B010'],
    [false, true, false, 'close/autonext/off', 'B011'],
    [false, false, true, 'close/autonext/on', 'B012'],
  ])('stored focus %s, cellular %s, auto-next %s: closing reports %s %s', async (focus, cellular, autoNext, action, id) => {
    // Runs a second time after the hook, now with this row's values. It has to finish before the
    // render, and it also puts a new spy into send.
    await setUp({ AllowFocusToPlayVideo: focus, AllowCelluarDataStatus: cellular, VideoAutoPlayStatus: autoNext });
    const onClose = vi.fn();
    renderIn(<KavraAutoPlaySettingModalView onClose={onClose} />);
    fireEvent.click(screen.getByTestId('modal-close'));
    expect(send).toHaveBeenCalledWith('btnClick', {
      ...screenParams('setting/autoPlayModalView', 'S033'),
      eventCategory: 'setting',
      eventAction: action,
      eventID: id,
    });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a choice is stored at once and the close reports it', () => {
    renderIn(<KavraAutoPlaySettingModalView onClose={() => {}} />);
    fireEvent.click(screen.getByRole('radio', { name: '只限於連接 WiFi 時' }));
    // One choice is spread over two stored flags: WiFi only is focus on with cellular off. Both
    // are checked before the sheet closes, to show that storing does not wait for the close.
    expect(Storage.getInstance().get('AllowFocusToPlayVideo')).toBe(true);
    expect(Storage.getInstance().get('AllowCelluarDataStatus')).toBe(false);
    expect(screen.getByRole('radio', { name: '只限於連接 WiFi 時' }).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByRole('radio', { name: '關閉' }));
    // Turning auto-play off is read from the focus flag alone, and the close event below then says
    // "close".
    expect(Storage.getInstance().get('AllowFocusToPlayVideo')).toBe(false);
    fireEvent.click(screen.getByTestId('modal-close'));
    expect(send).toHaveBeenLastCalledWith('btnClick', expect.objectContaining({ eventAction: 'close/autonext/on', eventID: 'B012' }));
  });

  it('the auto-next switch stores its value and the close event follows it', () => {
    renderIn(<KavraAutoPlaySettingModalView onClose={() => {}} />);
    const toggle = screen.getByRole('switch', { name: 'autoNext' });
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    // The switch starts on with nothing stored, so this single click has to store false.
    fireEvent.click(toggle);
    expect(Storage.getInstance().get('VideoAutoPlayStatus')).toBe(false);
    // The switch is drawn from storage, so this shows both that the value was written and that the
    // sheet was rendered again afterwards.
    expect(screen.getByRole('switch', { name: 'autoNext' }).getAttribute('aria-checked')).toBe('false');
    fireEvent.click(screen.getByTestId('modal-close'));
    // No radio was touched, so "wifidata" is the choice the sheet falls back on with empty
    // storage. Only the auto-next half of the action has changed.
    expect(send).toHaveBeenLastCalledWith('btnClick', expect.objectContaining({ eventAction: 'wifidata/autonext/off', eventID: 'B007' }));
  });
});
