// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KavraEmitter } from '@/utils/kavra_emitter';
import { Singleton } from '@/utils/singleton';
import { KavraPopRoute } from '@/pages/component/popup/kavra_pop_route';
import { SettingsPage } from './settings_page';
import { renderProfilePage, screensSent } from './profile_pages_test_support';

// Two cases install fake timers. Unmounting comes first, so a timer cancelled on unmount is
// cancelled on the same clock that started it; the real clock then returns for the next case.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Rows are found by their type, which is the same in both languages, and options are searched
 * within their own row.
 */
const row = (type: string) => screen.getByTestId(`settings-row-${type}`);
const option = (type: string, label: string) => within(row(type)).getByRole('button', { name: label });

describe('SettingsPage', () => {
  // The text-size title and the two language names are the same in both scripts; the other titles
  // change with the language.
  it.each([
    ['tc', ['語言', '預設新聞片版本', '影片質素', '自動播放設定', '行距及字型大小'], '設定', ['粵語', '普通話'], 'SD標清'],
    ['sc', ['语言', '预设新闻视频语言', '视频清晰度', '自动播放设定', '行距及字型大小'], '设置', ['粤语', '普通话'], 'SD标清'],
  ])('in %s: titles, options, the blank row last and S033', async (lang, titles, barTitle, videoOptions, sd) => {
    const { analytics } = await renderProfilePage(<SettingsPage />, { AppLang: lang });
    expect(screen.getByTestId('nav-title').textContent).toBe(barTitle);
    // The blank row is not a cell, so comparing the whole list also pins that there are exactly
    // five cells, in this order.
    const cells = screen.getAllByTestId('title-with-content-cell');
    expect(cells.map((c) => c.firstChild?.textContent)).toEqual(titles);
    expect(within(row('lang')).getAllByRole('button').map((b) => b.textContent)).toEqual(['繁體中文', '简体中文']);
    expect(within(row('newsVideoLang')).getAllByRole('button').map((b) => b.textContent)).toEqual(videoOptions);
    expect(within(row('videoDefinition')).getAllByRole('button').map((b) => b.textContent)).toEqual([sd, 'HD高清']);
    const list = screen.getByTestId('settings-list');
    expect(list.lastElementChild).toBe(screen.getByTestId('settings-placeholder'));
    expect(screensSent(analytics)).toEqual([{ screen_title: 'Setting', screen_class: 'setting', screenID: 'S033' }]);
  });

  // No news-video language is given, so the read itself must supply "can" and write it back to the
  // store.
  it('shows the stored values, defaults stored on first read', async () => {
    const { store } = await renderProfilePage(<SettingsPage />, { AppLang: 'sc', VideoDifintination: 'hd' });
    expect(option('lang', '简体中文').getAttribute('aria-pressed')).toBe('true');
    expect(option('newsVideoLang', '粤语').getAttribute('aria-pressed')).toBe('true');
    expect(option('videoDefinition', 'HD高清').getAttribute('aria-pressed')).toBe('true');
    expect(store.stored('VideoLanguage')).toBe('can');
  });

  // The handler does not compare with the current language, so a second tap on the same option
  // emits again: the count goes 1, 2, 3 over three taps, of which only two change the language.
  it('a language tap stores "AppLang", rebuilds in that language and emits "RELOAD_LANGUAGE", also when tapped again', async () => {
    const { store } = await renderProfilePage(<SettingsPage />);
    const reloads = vi.fn();
    KavraEmitter.instance.emitter.on(KavraEmitter.RELOAD_LANGUAGE, null, reloads);
    fireEvent.click(option('lang', '简体中文'));
    expect(store.stored('AppLang')).toBe('sc');
    expect(reloads).toHaveBeenCalledTimes(1);
    // No new render is requested here; the title changes because the page follows the app
    // language.
    expect(screen.getByTestId('nav-title').textContent).toBe('设置');
    fireEvent.click(option('lang', '简体中文'));
    expect(reloads).toHaveBeenCalledTimes(2);
    fireEvent.click(option('lang', '繁體中文'));
    expect(store.stored('AppLang')).toBe('tc');
    expect(reloads).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('nav-title').textContent).toBe('設定');
  });

  it.each([
    ['newsVideoLang', '普通話', 'VideoLanguage', 'man'],
    ['newsVideoLang', '粵語', 'VideoLanguage', 'can'],
    ['videoDefinition', 'HD高清', 'VideoDifintination', 'hd'],
    ['videoDefinition', 'SD標清', 'VideoDifintination', 'sd'],
  ])('%s: %s stores %s = %s without a language reload', async (type, label, key, value) => {
    // Both settings start from a value other than the expected one, so the final check can pass
    // only if the tap wrote it. For "hd" the store begins with "sd".
    const { store } = await renderProfilePage(<SettingsPage />, { VideoLanguage: value === 'can' ? 'man' : 'can', VideoDifintination: value === 'sd' ? 'hd' : 'sd' });
    const reloads = vi.fn();
    KavraEmitter.instance.emitter.on(KavraEmitter.RELOAD_LANGUAGE, null, reloads);
    fireEvent.click(option(type, label));
    expect(store.stored(key)).toBe(value);
    expect(reloads).not.toHaveBeenCalled();
  });

  it('the text-size sheet opens at screen height − its height, draggable; a confirm hides it and it goes 350 ms later', async () => {
    // Only the two timeout functions are faked, so the 350 ms wait can be stepped by hand while
    // promises in the async render still settle.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { navigator, store } = await renderProfilePage(<SettingsPage />);
    fireEvent.click(screen.getByTestId('settings-textSetting'));
    const route = navigator.popups[0].route as KavraPopRoute;
    // The offset is the distance from the top of the screen, so the sheet's lower edge meets the
    // bottom.
    expect(route.topOffset).toBe(Singleton.instance.height - Singleton.instance.textSettingModalViewHeight);
    expect(route.draggable).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '確定' }));
    // Nothing was changed in the sheet, yet a confirm writes the size, as a number.
    expect(store.stored('fontSize')).toBe(18);
    // One step short of the delay the popup must still be there; the single millisecond after it
    // completes 350.
    act(() => void vi.advanceTimersByTime(349));
    expect(navigator.popups).toHaveLength(1);
    act(() => void vi.advanceTimersByTime(1));
    expect(navigator.popups).toHaveLength(0);
  });

  it('the auto-play sheet opens as a bottom sheet with 10-point top corners; its close hides it 350 ms later', async () => {
    // Animation frames are faked too, so whatever the sheet animates moves with the same clock as
    // the timeouts.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const { navigator } = await renderProfilePage(<SettingsPage />);
    fireEvent.click(screen.getByTestId('settings-autoPlayNext'));
    expect(screen.getByTestId('auto-play-settings')).toBeTruthy();
    expect(navigator.popups).toHaveLength(1);
    // The sheet's body is the second child of the wrapper, and its inline style carries the radius
    // the page passed in.
    const sheet = screen.getByTestId('modal-bottom-sheet').children[1] as HTMLElement;
    expect([sheet.style.borderTopLeftRadius, sheet.style.borderTopRightRadius]).toEqual(['10px', '10px']);
    fireEvent.click(screen.getByTestId('modal-close'));
    act(() => void vi.advanceTimersByTime(349));
    expect(navigator.popups).toHaveLength(1);
    // The first millisecond reaches 350 and the other 200 leave room for the sheet to go. The case
    // pins only that it is present at 349 and gone by 550, not the exact moment.
    act(() => void vi.advanceTimersByTime(1 + 200));
    expect(navigator.popups).toHaveLength(0);
  });
});
