import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { commands } from 'vitest/browser';
import { NavigatorState } from '../../../navigator/navigator_state';
import { NavigatorView } from '../../../navigator/navigator_view';
import { Singleton } from '../../../utils/singleton';
import { KavraModalControl } from './kavra_modal_control';
import { showModalBottomSheet } from './modal_bottom_sheet';

const SHEET_HEIGHT = 300;
let navigator: NavigatorState;

function mount() {
  navigator = new NavigatorState();
  navigator.setPages([{ key: 'page', name: 'SettingsPage', child: <div>page</div> }]);
  render(
    <div style={{ position: 'fixed', left: 0, top: 0, width: 375, height: 812 }}>
      <NavigatorView navigator={navigator} />
    </div>,
  );
}

const sheetBody = () => document.querySelector<HTMLElement>('[data-testid="sheet-body"]');
const scrim = () => document.querySelector<HTMLElement>('[data-testid="sheet-scrim"]');
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function content(control: KavraModalControl) {
  return (
    <div data-testid="sheet-content" style={{ width: 375, height: SHEET_HEIGHT, background: '#fff' }}>
      <button type="button" onClick={() => control.hide(navigator)}>
        close
      </button>
    </div>
  );
}

beforeEach(() => {
  Singleton.resetForTest();
  Singleton.instance.initByBuildContext({ width: 375, height: 812 });
  mount();
});

afterEach(() => cleanup());

describe('bottom sheet in the browser', () => {
  it('slides up to rest on the bottom edge with the scrim at half black', async () => {
    const control = new KavraModalControl();
    control.bottomSheetModal(content(control), navigator, 812 - SHEET_HEIGHT, true);
    await vi.waitFor(() => expect(sheetBody()).not.toBeNull());
    await sleep(400);
    expect(sheetBody()!.getBoundingClientRect().top).toBeCloseTo(512, 0);
    expect(Number(getComputedStyle(scrim()!).opacity)).toBeCloseTo(0.5, 2);
  });

  it('a drag of 60 springs back; a drag past 100 closes it from where it was let go', async () => {
    const control = new KavraModalControl();
    control.bottomSheetModal(content(control), navigator, 812 - SHEET_HEIGHT, true);
    await sleep(400);

    await commands.dragBy('[data-testid="sheet-content"]', { path: [[0, 20], [0, 40], [0, 68]], at: [0.5, 0.8] });
    await sleep(50);
    expect(sheetBody()!.getBoundingClientRect().top).toBeCloseTo(512, 0);
    expect(navigator.popups).toHaveLength(1);

    await commands.dragBy('[data-testid="sheet-content"]', { path: [[0, 20], [0, 80], [0, 158]], hold: true, at: [0.5, 0.8] });
    await sleep(30);
    const dragged = sheetBody()!.getBoundingClientRect().top;
    expect(dragged).toBeGreaterThan(612);
    await commands.releaseMouse();
    await sleep(20);
    // No jump back: it leaves from the release point downwards.
    expect(sheetBody()!.getBoundingClientRect().top).toBeGreaterThanOrEqual(dragged - 1);
    await vi.waitFor(() => expect(navigator.popups).toHaveLength(0), { timeout: 1000 });
  });

  it('closes by the control id from a button inside it', async () => {
    const other = new KavraModalControl();
    other.bottomSheetModal(<div style={{ height: 10 }}>other</div>, navigator, 0);
    const control = new KavraModalControl();
    control.bottomSheetModal(content(control), navigator, 812 - SHEET_HEIGHT, true);
    await sleep(400);
    document.querySelector<HTMLButtonElement>('[data-testid="sheet-content"] button')!.click();
    await sleep(200);
    // Scrim first, then the slide out.
    expect(navigator.popups).toHaveLength(2);
    await vi.waitFor(() => expect(navigator.popups).toHaveLength(1), { timeout: 1000 });
    expect(document.querySelectorAll('[data-testid="sheet-route"]')).toHaveLength(1);
    expect(document.querySelector('[data-testid="sheet-route"]')!.getAttribute('data-sheet-id')).toBe(other.id);
  });

  it('a tap on the scrim closes the sheet and dismisses it once', async () => {
    const onDismiss = vi.fn();
    const control = new KavraModalControl();
    control.topSheetModalWithBlur(<div style={{ height: 200, width: 375 }}>weather</div>, navigator, onDismiss);
    await sleep(400);
    expect(sheetBody()!.getBoundingClientRect().top).toBeCloseTo(0, 0);
    const blurLayer = document.querySelector<HTMLElement>('[data-testid="sheet-route"] > div')!;
    expect(blurLayer.style.backdropFilter).toBe('blur(5px)');
    scrim()!.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 100, clientY: 600 }));
    await vi.waitFor(() => expect(onDismiss).toHaveBeenCalledTimes(1), { timeout: 1000 });
    expect(navigator.popups).toHaveLength(0);
  });

  it('hide given the platform sheet context closes that sheet 350 ms later, and nothing else', async () => {
    const control = new KavraModalControl();
    let closed = false;
    void showModalBottomSheet(navigator, (context) => (
      <button type="button" data-testid="platform-close" onClick={() => control.hide(context)}>
        close
      </button>
    )).then(() => {
      closed = true;
    });
    await vi.waitFor(() => expect(document.querySelector('[data-testid="platform-close"]')).not.toBeNull());
    await sleep(300);
    document.querySelector<HTMLButtonElement>('[data-testid="platform-close"]')!.click();
    await sleep(300);
    expect(closed).toBe(false);
    await vi.waitFor(() => expect(closed).toBe(true), { timeout: 1000 });
    expect(navigator.pages).toHaveLength(1);
  });
});
