// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppModel } from '@/provider/app_model';
import { Storage } from '@/services/storage/storage';
import { loadStorageForTest, setScreenForTest, spyAnalytics } from '@/pages/component/testing/component_test_env';
import { TestProviders, makeTestRegistry } from '@/pages/component/testing/test_providers';
import { KavraTextSettingModalView } from './kavra_text_setting_modal_view';

let send: ReturnType<typeof spyAnalytics>;

beforeEach(async () => {
  setScreenForTest(375);
  // Both values differ from the reset values 18 and 1, so a test can tell a stored setting from a
  // reset one.
  await loadStorageForTest({ fontSize: 22, lineHeight: 2 });
  send = spyAnalytics();
});

afterEach(() => {
  cleanup();
});

/**
 * The listener is attached before rendering, so a notification sent while the view mounts would be
 * counted too. Leaving out simplified gives the traditional labels that most tests click.
 */
function open(props: { onConfirm?: () => void; onCancel?: () => void; simplified?: boolean } = {}) {
  const registry = makeTestRegistry();
  const model = registry.read(AppModel);
  const notified = vi.fn();
  model.addListener(notified);
  const onConfirm = props.onConfirm ?? vi.fn();
  const onCancel = props.onCancel ?? vi.fn();
  render(
    <TestProviders registry={registry} simplified={props.simplified}>
      <KavraTextSettingModalView onConfirm={onConfirm} onCancel={onCancel} />
    </TestProviders>,
  );
  return { model, notified, onConfirm, onCancel };
}

/**
 * Reads storage directly, so that a test can check the stored value and the model's value
 * separately.
 */
const stored = (key: string) => Storage.getInstance().get(key);

describe('KavraTextSettingModalView', () => {
  it('sends the font-setting pop-up event each time it opens', () => {
    open();
    // Unmounts the first view, so the second open is a fresh mount and must send its own event.
    cleanup();
    open();
    expect(send).toHaveBeenCalledTimes(2);
    expect(send).toHaveBeenCalledWith('popUp', { eventCategory: 'fontSetting', eventAction: 'popup', eventID: 'P013' });
  });

  it('confirm without touching anything stores the current values again and notifies the model', () => {
    const { model, notified, onConfirm } = open();
    fireEvent.click(screen.getByText('確定'));
    expect(stored('fontSize')).toBe(22);
    expect(stored('lineHeight')).toBe(2);
    expect(model.font.fontSize).toBe(22);
    // Two settings are written, yet the model's listeners hear of it once.
    expect(notified).toHaveBeenCalledTimes(1);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('a slider left between whole numbers is stored exactly', () => {
    const { model } = open();
    // The input's value is text, while the checks below use toBe with numbers, so the view has to
    // store 21.37 as a number, without rounding.
    fireEvent.change(screen.getByTestId('slider-fontSize'), { target: { value: '21.37' } });
    fireEvent.change(screen.getByTestId('slider-lineHeight'), { target: { value: '3.5' } });
    fireEvent.click(screen.getByText('確定'));
    expect(stored('fontSize')).toBe(21.37);
    expect(stored('lineHeight')).toBe(3.5);
    expect(model.font.lineHeight).toBe(3.5);
  });

  it('reset then cancel leaves the stored values and the model unchanged', () => {
    const { model, notified, onCancel } = open();
    // Reset moves only the sliders; storage and model keep 22 until a confirm, which is why the
    // cancel has nothing to undo.
    fireEvent.click(screen.getByText('預設'));
    expect((screen.getByTestId('slider-fontSize') as HTMLInputElement).value).toBe('18');
    fireEvent.click(screen.getByText('取消'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(stored('fontSize')).toBe(22);
    expect(model.font.fontSize).toBe(22);
    expect(notified).not.toHaveBeenCalled();
  });

  it('reset sets 18 and 1 and the confirm then stores them', () => {
    // The simplified flag changes the button labels, so this test looks for 预设 and 确定.
    open({ simplified: true });
    fireEvent.click(screen.getByText('预设'));
    fireEvent.click(screen.getByText('确定'));
    expect(stored('fontSize')).toBe(18);
    expect(stored('lineHeight')).toBe(1);
  });

  it('draws the preview scaled: larger than nominal on a wider screen', () => {
    // Replaces the 375 width set before each test, and must come before open so that the first
    // render uses it.
    setScreenForTest(414);
    open();
    const paragraph = screen.getByTestId('text-preview').querySelector('p')!;
    // 22 × 414 / 375 is 24.288; the expected text has the digits after the second decimal cut off,
    // where rounding would give 24.29.
    expect(paragraph.style.fontSize).toBe('24.28px');
  });
});
