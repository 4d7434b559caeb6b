// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Env, EnvName } from '@/model/env';
import { DeploymentSettings, testDeploymentSettings } from '@/platform/settings';
import { UrlLauncher } from '@/platform/url_launcher';
import { GDPRProviderModel } from '@/provider/gdpr_provider_model';
import { Singleton } from '@/utils/singleton';
import { ModelRegistry, MultiProvider, changeNotifierProvider } from '@/provider/provider';
import { loadTestStorage, type TestStore } from '@/provider/storage_test_support';
import { GDPRPagingView } from './gdpr_paging_view';

// jsdom has no pointer events; a mouse event with a pointer id serves.
if (typeof window.PointerEvent === 'undefined') {
  class TestPointerEvent extends MouseEvent {
    readonly pointerId: number;
    constructor(type: string, init: PointerEventInit = {}) {
      super(type, init);
      // An event created without an id gets 0, so handlers can read `pointerId` as a number in
      // either case.
      this.pointerId = init.pointerId ?? 0;
    }
  }
  window.PointerEvent = TestPointerEvent as unknown as typeof PointerEvent;
}

/**
 * Both variables are set by `renderPager`, so a test must await it before reading them.
 */
let store: TestStore;
let model: GDPRProviderModel;

async function renderPager(isEU: boolean, stored: Record<string, boolean> = {}) {
  // Storage is loaded before the model and the view are created, so the consents given in `stored`
  // are in place when the pager starts. The spread comes last, so a test could also override the
  // app language.
  store = await loadTestStorage({ AppLang: 'tc', ...stored });
  const registry = new ModelRegistry([changeNotifierProvider(GDPRProviderModel, () => new GDPRProviderModel())]);
  // Read from the same registry the view is rendered with, so assertions on the model look at the
  // state the pager works with.
  model = registry.read(GDPRProviderModel);
  render(
    <MultiProvider registry={registry}>
      <GDPRPagingView isEU={isEU} />
    </MultiProvider>,
  );
}

/**
 * The attribute is text, which is why positions are compared with '0' and '1'.
 */
const pageIndex = () => screen.getByTestId('gdpr-paging-view').getAttribute('data-page-index');

beforeEach(() => {
  // This host turns up in the address expected by the language chip test.
  DeploymentSettings.setForTest(testDeploymentSettings('https://kavra.test'));
  Env.init(EnvName.PROD);
  Singleton.instance.initByBuildContext();
  // Link taps are recorded and answered with success instead of opening anything.
  vi.spyOn(UrlLauncher, 'launchUrl').mockResolvedValue(true);
});

afterEach(() => {
  cleanup();
});

describe('GDPRPagingView', () => {
  it('non-EU: one page; its button stores the statement consent', async () => {
    await renderPager(false);
    expect(screen.queryByTestId('privacy-notice-page')).toBeNull();
    // The buttons are found by their Traditional Chinese text, which follows from the stored app
    // language `tc`.
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    expect(store.stored('CookiesConfirmStatus')).toBe(true);
    expect(model.isConsentComplete(false)).toBe(true);
  });

  it('EU: the cookies button records the cookies and moves on; back returns, accept ends', async () => {
    await renderPager(true);
    // The cookies page of the EU form is confirmed with 確定, the privacy notice with 同意, so the
    // names tell which page's button is meant.
    fireEvent.click(screen.getByRole('button', { name: '確定' }));
    expect(store.stored('CookiesInEUConfirmStatus')).toBe(true);
    expect(pageIndex()).toBe('1');
    fireEvent.click(screen.getByTestId('gdpr-back'));
    expect(pageIndex()).toBe('0');
    // Going back moves the pager but doesn't withdraw the consent already recorded. Pressing 確定 a
    // second time must simply lead to the notice again.
    expect(model.isCookiesInEUConfirmed).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '確定' }));
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    expect(store.stored('PrivacyNoticeInEUConfirmStatus')).toBe(true);
  });

  it('EU: swiping to the notice records the cookies consent', async () => {
    await renderPager(true);
    const viewport = screen.getByTestId('gdpr-pager-viewport');
    // A drag from 300 to 20 moves 280 to the left at constant height, a clearly horizontal swipe
    // to the next page. The same pointer id ties the three events together.
    fireEvent.pointerDown(viewport, { clientX: 300, clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(viewport, { clientX: 50, clientY: 100, pointerId: 1 });
    fireEvent.pointerUp(viewport, { clientX: 20, clientY: 100, pointerId: 1 });
    expect(pageIndex()).toBe('1');
    // Swiping past the cookies page counts like pressing its button, so the consent is stored
    // although no button was touched.
    expect(store.stored('CookiesInEUConfirmStatus')).toBe(true);
  });

  // With the cookies flag set, `consentPages` yields the notice alone with `showBack` false, as
  // there is no earlier page to return to.
  it('EU with the cookies recorded: only the notice, without a back button', async () => {
    await renderPager(true, { CookiesInEUConfirmStatus: true });
    expect(screen.queryByTestId('cookies-confirm-page')).toBeNull();
    expect(screen.getByTestId('privacy-notice-page')).toBeTruthy();
    expect(screen.queryByTestId('gdpr-back')).toBeNull();
  });

  it('a language chip switches the texts and links, not the app language', async () => {
    await renderPager(false);
    act(() => fireEvent.click(screen.getByTestId('gdpr-chip-EN')));
    expect(screen.getByTestId('cookies-title').textContent).toBe('This service uses cookies');
    fireEvent.click(screen.getByRole('link', { name: 'Personal Data Collection Statement' }));
    // Two languages meet in this address: the path keeps `tc`, the app language, while `lang=en`
    // follows the chip.
    expect(UrlLauncher.launchUrl).toHaveBeenCalledWith('https://kavra.test/web/tc/newsapp/pics?lang=en', 'inAppBrowserView');
    expect(model.language).toBe('en');
    // The chip's choice reaches the consent model but must not be written to the stored app
    // language.
    expect(store.stored('AppLang')).toBe('tc');
  });
});
