// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppModel } from '@/provider/app_model';
import { GDPRProviderModel } from '@/provider/gdpr_provider_model';
import { ModelRegistry, MultiProvider, changeNotifierProvider } from '@/provider/provider';
import { loadTestStorage } from '@/provider/storage_test_support';
import { AppLocalizationsContext, AppLocalizationsZh, AppLocalizationsZhHans, type AppLocalizations } from '@/utils/common_utils';
import { Singleton } from '@/utils/singleton';
import { MaskSplashAd, NO_NETWORK_TEXT_SC, NO_NETWORK_TEXT_TC, NoNetworkNotice } from './app_container';

/**
 * Set by renderTree and read by the tests, so that they can change a model after the tree is on
 * screen.
 */
let registry: ModelRegistry;

/**
 * Loads the stored flags before the registry is built, so the models of a case start from that
 * case's storage. Without options the tree gets Traditional Chinese and empty storage.
 */
async function renderTree(tree: ReactNode, { localizations = new AppLocalizationsZh() as AppLocalizations, stored = {} } = {}) {
  await loadTestStorage(stored);
  registry = new ModelRegistry([
    changeNotifierProvider(AppModel, () => new AppModel()),
    changeNotifierProvider(GDPRProviderModel, () => new GDPRProviderModel()),
  ]);
  render(
    <MultiProvider registry={registry}>
      <AppLocalizationsContext.Provider value={localizations}>{tree}</AppLocalizationsContext.Provider>
    </MultiProvider>,
  );
}

afterEach(() => {
  cleanup();
});

describe('the offline notice', () => {
  // 320 is the last width that counts as narrow; 375 and 414 both take the wide box, and the 414
  // row also covers the Simplified text.
  it.each([
    [320, 'Traditional', 280, '13px', NO_NETWORK_TEXT_TC],
    [375, 'Traditional', 320, '15px', NO_NETWORK_TEXT_TC],
    [414, 'Simplified', 320, '15px', NO_NETWORK_TEXT_SC],
  ])('on a screen %i wide, %s: a %i-wide box', async (width, script, boxWidth, fontSize, text) => {
    // The notice reads the width from the singleton while rendering, so it has to be set before
    // the tree is rendered.
    Singleton.instance.initByBuildContext({ width, height: 800 });
    const localizations = script === 'Traditional' ? new AppLocalizationsZh() : new AppLocalizationsZhHans();
    await renderTree(<NoNetworkNotice />, { localizations });
    expect(screen.queryByTestId('no-network-notice')).toBeNull();
    // The act wrapper flushes the re-render that the model change causes before the next query
    // looks at the page.
    act(() => registry.read(AppModel).updateShowNoNetWork(true));
    const notice = screen.getByTestId('no-network-notice');
    expect((notice.firstElementChild as HTMLElement).style.width).toBe(`${boxWidth}px`);
    // The lead and gap spans both have siblings after them, so this selector matches just the text
    // span.
    const label = notice.querySelector('span:last-child') as HTMLElement;
    expect(label.textContent).toBe(text);
    expect(label.style.fontSize).toBe(fontSize);
    act(() => registry.read(AppModel).updateShowNoNetWork(false));
    expect(screen.queryByTestId('no-network-notice')).toBeNull();
  });
});

describe('the splash-ad mask', () => {
  // EU users need both EU flags, others need the one general flag; the last row shows that the
  // general flag does not count inside the EU.
  it.each([
    ['non-EU, statement accepted', false, { CookiesConfirmStatus: true }, true],
    ['non-EU, nothing accepted', false, {}, false],
    ['EU, only the cookies accepted', true, { CookiesInEUConfirmStatus: true }, false],
    ['EU, both accepted', true, { CookiesInEUConfirmStatus: true, PrivacyNoticeInEUConfirmStatus: true }, true],
    ['EU user with only the non-EU consent', true, { CookiesConfirmStatus: true }, false],
  ])('%s: shown %s', async (_label, isEU, stored, shown) => {
    // No case turns the mask on first: the rows that expect it rely on the model starting with
    // maskSplashAd set.
    await renderTree(<MaskSplashAd isEU={isEU} />, { stored });
    expect(screen.queryByTestId('splash-ad-mask') !== null).toBe(shown);
    act(() => registry.read(AppModel).updateMaskSplashAd(false));
    expect(screen.queryByTestId('splash-ad-mask')).toBeNull();
  });
});
