// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppLocalizationsContext, AppLocalizationsZh, AppLocalizationsZhHans } from '@/utils/common_utils';
import { KavraNavigator } from '@/navigator/kavra_navigator';
import { setScreenForTest } from '@/pages/component/testing/component_test_env';
import { GreenBackButton } from '@/pages/component/common/green_back_button';
import { KavraDraggableModalContainer, KavraDraggableModalContainerType as T } from './kavra_draggable_modal_container';

beforeEach(() => setScreenForTest());
afterEach(() => {
  cleanup();
});

/**
 * Renders one frame with new callbacks and returns them for counting. The height, title, body and
 * leading view stay the same, so differences between tests come from the type and the script
 * alone.
 */
function frame(type: T, simplified = false) {
  const onConfirm = vi.fn();
  const onClose = vi.fn();
  render(
    <AppLocalizationsContext.Provider value={simplified ? new AppLocalizationsZhHans() : new AppLocalizationsZh()}>
      <KavraDraggableModalContainer
        type={type}
        height={400}
        title="地點"
        body={<div data-testid="body-content" />}
        leading={<span data-testid="leading">預設</span>}
        onConfirm={onConfirm}
        onClose={onClose}
      />
    </AppLocalizationsContext.Provider>,
  );
  return { onConfirm, onClose };
}

describe('KavraDraggableModalContainer', () => {
  it('textSetting: the leading view and no close icon; cancel closes, the green confirm confirms', () => {
    const { onConfirm, onClose } = frame(T.textSetting);
    expect(screen.getByTestId('leading')).toBeTruthy();
    // The frame hands onClose to its title bar for the type other only, so here the cancel button
    // is the one way to close. queryByTestId is used because getByTestId would throw on a missing
    // element.
    expect(screen.queryByTestId('modal-close')).toBeNull();
    fireEvent.click(screen.getByText('取消'));
    // The confirm button can still be found after cancel was clicked, because the frame leaves
    // closing to its owner and stays mounted. That lets one render count both callbacks.
    const confirm = screen.getByText('確定');
    // Matched as a pattern because CSS modules may add to the class name, and the button carries a
    // second class as well.
    expect(confirm.className).toMatch(/confirmGreen/);
    fireEvent.click(confirm);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('other: a close icon in the title bar and one confirm button, in the script of the interface', () => {
    const { onConfirm, onClose } = frame(T.other, true);
    fireEvent.click(screen.getByTestId('modal-close'));
    fireEvent.click(screen.getByText('确定'));
    // The cancel label is written the same in both scripts, so its absence comes from the type and
    // not from the Simplified texts.
    expect(screen.queryByText('取消')).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('on a screen with no bottom inset the spacer is 0 high and the body takes what is left', () => {
    frame(T.other);
    // The spacer takes its height from the indicator bar height of Singleton, which is 0 with the
    // screen set up for these tests.
    expect(screen.getByTestId('bottom-inset').style.height).toBe('0px');
    expect(screen.getByTestId('modal-body').className).toMatch(/body/);
    expect(screen.getByTestId('draggable-modal-container').style.height).toBe('400px');
  });
});

describe('GreenBackButton', () => {
  it('pops through the navigator', () => {
    // The spy sits on the shared navigator instance and replaces pop with an empty function, so
    // the click is counted without any pages having to be set up.
    const pop = vi.spyOn(KavraNavigator.getInstance(), 'pop').mockImplementation(() => {});
    render(<GreenBackButton />);
    fireEvent.click(screen.getByText('返回'));
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
