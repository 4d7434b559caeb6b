// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GeoModel } from '@/model/data/geo_model';
import { GDPRProviderModel } from '@/provider/gdpr_provider_model';
import { NewsService } from '@/services/news_service';
import { Logger } from '@/utils/log_wrapper';
import { MyCollectionPage } from './my_collection_page';
import { CookiesSetPage } from './cookies_set_page';
import { renderProfilePage } from './profile_pages_test_support';

// Unmounts the page after each test, so the screen queries of the next one cannot find elements
// left over from it.
afterEach(() => cleanup());

describe('MyCollectionPage', () => {
  it('keeps its Traditional texts in the Simplified locale, and an empty body', async () => {
    await renderProfilePage(<MyCollectionPage />, { AppLang: 'sc' });
    expect(screen.getByText('我的收藏')).toBeTruthy();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['新聞', '專題節目', '新聞追蹤']);
    // Selecting the third tab must move aria-selected to it while the list stays without children.
    fireEvent.click(screen.getByRole('tab', { name: '新聞追蹤' }));
    expect(screen.getByRole('tab', { name: '新聞追蹤' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId('collection-list').childElementCount).toBe(0);
  });

  it('the trash button pops like the back button', async () => {
    const { nav } = await renderProfilePage(<MyCollectionPage />);
    // One click on each button has to add up to two pops, so the trash button does nothing
    // different from going back.
    fireEvent.click(screen.getByTestId('collection-back'));
    fireEvent.click(screen.getByTestId('collection-trash'));
    expect(nav.pop).toHaveBeenCalledTimes(2);
  });
});

/**
 * Builds the answer of the geo check. The page reads only the eu flag from it; the country is
 * filled in to match.
 */
const geo = (eu: boolean) => GeoModel.fromJson({ meta: {}, content: { country: eu ? 'DE' : 'HK', eu } });
/**
 * Reads the chip labels in document order, which is how the tests tell the EU form (three chips)
 * from the other one (two).
 */
const chips = () => screen.getAllByTestId(/^gdpr-chip-/).map((c) => c.textContent);
const button = () => screen.getByTestId('gdpr-confirm-button').textContent;

describe('CookiesSetPage', () => {
  it('in the EU shows the EU form once the check answers, with no tap', async () => {
    // The promise constructor runs its callback synchronously, so answer is assigned as soon as
    // the mock below is set up. The promise then stays pending until the test calls it, which
    // leaves time to check the form shown before the reply.
    let answer!: (model: GeoModel) => void;
    vi.spyOn(NewsService.instance, 'geoCheck').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await renderProfilePage(<CookiesSetPage />);
    expect(chips()).toEqual(['繁', '简']);
    expect(button()).toBe('同意');
    // Resolving inside act lets the page's then handler and the re-render it causes finish before
    // the next expectations.
    await act(async () => answer(geo(true)));
    expect(chips()).toEqual(['EN', '繁', '简']);
    expect(button()).toBe('保存並退出');
    expect(screen.getByTestId('gdpr-chip-繁').getAttribute('aria-pressed')).toBe('true');
  });

  it.each([
    ['outside the EU', () => Promise.resolve(geo(false))],
    ['when the check fails', () => Promise.reject(new Error('timeout'))],
  ])('%s keeps the form for readers outside the EU', async (_label, answer) => {
    // Each row holds a function, so the rejected promise is created only when the page asks for it
    // and can attach its handler at once. A rejection built in the table would sit there
    // unhandled.
    vi.spyOn(NewsService.instance, 'geoCheck').mockImplementation(answer);
    await renderProfilePage(<CookiesSetPage />);
    // An empty async act gives the settled check time to reach the page; without it the
    // expectations could pass merely because the reply had not arrived.
    await act(async () => undefined);
    expect(chips()).toEqual(['繁', '简']);
    expect(screen.getByTestId('cookies-set-page').getAttribute('data-eu')).toBe('false');
  });

  it('a chip tap sets the consent language of the app and the page texts', async () => {
    // The EN chip exists only in the EU form, so the check has to answer true before the chip can
    // be tapped.
    vi.spyOn(NewsService.instance, 'geoCheck').mockResolvedValue(geo(true));
    const { registry } = await renderProfilePage(<CookiesSetPage />);
    await act(async () => undefined);
    fireEvent.click(screen.getByTestId('gdpr-chip-EN'));
    expect(registry.read(GDPRProviderModel).language).toBe('en');
    expect(screen.getByTestId('cookies-set-title').textContent).toBe('COOKIES SETTING');
    expect(button()).toBe('Save & Exit');
    expect(screen.getByTestId('cookies-set-back').textContent).toBe('Back');
    // The bar follows the app's locale, not the consent language.
    expect(screen.getByTestId('nav-title').textContent).toBe('Cookies 設置');
  });

  it('with the consent language "en" outside the EU the button is empty', async () => {
    vi.spyOn(NewsService.instance, 'geoCheck').mockResolvedValue(geo(false));
    // The page copies the provider's language into its state once, when it is first rendered, so
    // the language has to be set through this setup callback and not after rendering.
    await renderProfilePage(<CookiesSetPage />, {}, (registry) => registry.read(GDPRProviderModel).updateDGPRLanguage('en'));
    await act(async () => undefined);
    expect(screen.getByTestId('cookies-set-title').textContent).toBe('COOKIES SETTING');
    expect(button()).toBe('');
  });

  it.each([
    [true, 'ON'],
    [false, 'OFF'],
  ])('with "CookiesTest" %s the three switches show %s and ignore taps', async (stored, label) => {
    // The spy must be in place before rendering, because the page starts the check from its mount
    // effect.
    vi.spyOn(NewsService.instance, 'geoCheck').mockResolvedValue(geo(false));
    await renderProfilePage(<CookiesSetPage />, { CookiesTest: stored });
    for (const index of [0, 1, 2]) {
      // The click comes before the reading, so the label and aria-checked prove that the tap
      // changed nothing. All three switches show the same stored flag.
      const toggle = screen.getByTestId(`cookie-switch-${index}`);
      fireEvent.click(toggle);
      expect([toggle.textContent, toggle.getAttribute('aria-checked')]).toEqual([label, String(stored)]);
    }
  });

  it('save writes the log line and nothing else; the back link does nothing', async () => {
    vi.spyOn(NewsService.instance, 'geoCheck').mockResolvedValue(geo(false));
    const log = vi.spyOn(Logger, 'p');
    const { nav, store } = await renderProfilePage(<CookiesSetPage />);
    fireEvent.click(screen.getByTestId('gdpr-confirm-button'));
    fireEvent.click(screen.getByTestId('cookies-set-back'));
    // The three booleans are the page's fixed flags joined by spaces, not the state of the
    // switches on screen.
    expect(log).toHaveBeenCalledWith('onChanged_confiram true true false');
    expect(store.stored('CookiesConfirmStatus')).toBeUndefined();
    // The link tapped here is the one at the foot of the page; the back button of the navigator
    // bar is separate and does pop.
    expect(nav.pop).not.toHaveBeenCalled();
  });
});
