// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PackageInfo } from '@/platform/package_info';
import { AppModel } from '@/provider/app_model';
import { Storage } from '@/services/storage/storage';
import { ProfilePage } from './profile_page';
import { renderProfilePage } from './profile_pages_test_support';

// Unmounts the page after each test. A page left in the document would make getByTestId find two
// matches in the next test and throw.
afterEach(() => cleanup());

/**
 * Has to match the web host that the test environment sets, since the expected addresses below are
 * built from it.
 */
const WEB = 'https://api.test/web';
/**
 * Relies on the page building its test ids as "profile-item-" plus the row key.
 */
const tap = (key: string) => fireEvent.click(screen.getByTestId(`profile-item-${key}`));

describe('ProfilePage', () => {
  // The texts are compared as one array, so the order of the rows is checked along with the
  // Simplified wording.
  it('lists the four rows in the locale and sends no screen event of its own', async () => {
    const { analytics } = await renderProfilePage(<ProfilePage />, { AppLang: 'sc' });
    expect(screen.getAllByTestId('profile-cell').map((c) => c.textContent)).toEqual(['设置', '常见问题', '使用条款及声明', '准则及守则']);
    expect(screen.getByTestId('profile-card').textContent).toBe('你好!');
    expect(analytics).not.toHaveBeenCalled();
  });

  it('opens settings and terms by jumpTo without arguments, help by jumpTo with the help entry', async () => {
    const { nav } = await renderProfilePage(<ProfilePage />);
    tap('setting');
    tap('ta');
    tap('qa');
    // Comparing the whole call list checks the order of the taps and also that settings and terms
    // pass no second argument.
    expect(nav.jumpTo.mock.calls).toEqual([
      ['SettingsPage'],
      ['TermsPage'],
      ['ProfileWebViewPage', { args: { name: '常見問題', url: `${WEB}/tc/newsapp/faq`, tracking_type: '34' } }],
    ]);
    expect(nav.push).not.toHaveBeenCalled();
  });

  // Only the store changes here, not AppModel, so nothing re-renders. The title therefore stays
  // Traditional while the address already says "sc".
  it('pushes the code of ethics with the address of the language stored at the tap', async () => {
    const { nav } = await renderProfilePage(<ProfilePage />);
    // Stored elsewhere without a rebuild: the help entry keeps the last build, the tap reads the store.
    Storage.getInstance().setAppLanguage('sc');
    tap('gd');
    tap('qa');
    expect(nav.push).toHaveBeenCalledWith('ProfileWebViewPage', {
      args: { name: '準則及守則', url: `${WEB}/sc/newsapp/code_of_ethics`, tracking_type: '5' },
    });
    // Tapped after the store changed, yet still "tc": the help entry was computed during the last
    // render.
    expect(nav.jumpTo).toHaveBeenCalledWith('ProfileWebViewPage', { args: expect.objectContaining({ url: `${WEB}/tc/newsapp/faq` }) });
  });

  it('follows a change of language at the next build', async () => {
    const { registry, nav } = await renderProfilePage(<ProfilePage />);
    // Goes through the model, which notifies its listeners. The act call lets the re-render finish
    // before the row text is read.
    act(() => registry.read(AppModel).updateLang('sc'));
    expect(screen.getByTestId('profile-item-qa').textContent).toBe('常见问题');
    tap('qa');
    expect(nav.jumpTo).toHaveBeenCalledWith('ProfileWebViewPage', { args: { name: '常见问题', url: `${WEB}/sc/newsapp/faq`, tracking_type: '34' } });
  });

  it('the greeting card opens nothing', async () => {
    const { nav } = await renderProfilePage(<ProfilePage />);
    fireEvent.click(screen.getByTestId('profile-card'));
    expect([nav.push, nav.jumpTo, nav.pop].every((spy) => spy.mock.calls.length === 0)).toBe(true);
  });

  it('shows no version until the package information arrives, then "版本 x (y)"', async () => {
    // The promise executor runs synchronously, so answer is assigned as soon as the mock below is
    // set up; the "!" tells the compiler so.
    let answer!: (info: Awaited<ReturnType<typeof PackageInfo.fromPlatform>>) => void;
    vi.spyOn(PackageInfo, 'fromPlatform').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await renderProfilePage(<ProfilePage />);
    const footer = screen.getByTestId('profile-version');
    expect(footer.textContent).toBe('');
    // The async act lets the promise callback run and the state update render before the footer is
    // read again.
    await act(async () => answer({ appName: 'a', packageName: 'p', version: '2.3.1', buildNumber: '45' }));
    expect(footer.textContent).toBe('版本 2.3.1 (45)');
  });
});
