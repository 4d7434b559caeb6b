// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Env, EnvName } from '@/model/env';
import { DeploymentSettings, testDeploymentSettings } from '@/platform/settings';
import { UrlLauncher } from '@/platform/url_launcher';
import { GDPRProviderModel } from '@/provider/gdpr_provider_model';
import { ModelRegistry, MultiProvider, changeNotifierProvider } from '@/provider/provider';
import { loadTestStorage } from '@/provider/storage_test_support';
import { CHIP_LABELS } from './gdpr_texts';
import { PrivacyNoticeConfirmView } from './privacy_notice_confirm_view';

/**
 * vi.mock factories are lifted above the imports, so the record they share with the tests has to
 * be hoisted as well. finish is a no-op until the fake view mounts.
 */
const web = vi.hoisted(() => ({ loads: [] as string[], scripts: [] as string[], finish: (() => {}) as () => void }));

// A web view that records what the page asks of it.
vi.mock('@/platform/web_view', async () => {
  // React is imported inside the factory because the lifted factory can't count on the file's own
  // imports.
  const { useEffect } = await import('react');
  return {
    WebView: function FakeWebView({
      onWebViewCreated,
      onPageFinished,
    }: {
      onWebViewCreated?: (controller: unknown) => void;
      onPageFinished?: (url: string) => void;
    }) {
      // The empty dependency list hands over the controller once per mount, so each later load
      // comes from the page's own handlers and not from a new render.
      useEffect(() => {
        onWebViewCreated?.({
          currentUrl: null,
          // The comma expression records the address and then returns true.
          loadUrl: (url: string) => (web.loads.push(url), true),
          // Being async, it returns a promise, which the page needs because it chains catch onto
          // the call.
          runJavaScript: async (script: string) => void web.scripts.push(script),
        });
        // Lets a test decide when loading ends; it reports the latest address asked for, using the
        // callback of the first render.
        web.finish = () => onPageFinished?.(web.loads[web.loads.length - 1]);
        // eslint-disable-next-line react-hooks/exhaustive-deps -- created once, like the platform view
      }, []);
      return <div data-testid="web-view" />;
    },
  };
});

const HOST = 'https://kavra.test/web';
let model: GDPRProviderModel;

/**
 * Storage is filled before rendering because the view reads the app language while it first
 * renders and keeps the addresses built from it.
 */
async function renderNotice({ appLang = 'tc', showBack = true } = {}) {
  await loadTestStorage({ AppLang: appLang });
  const registry = new ModelRegistry([changeNotifierProvider(GDPRProviderModel, () => new GDPRProviderModel())]);
  // Kept outside the function so that tests can read and watch the model after rendering.
  model = registry.read(GDPRProviderModel);
  const onBack = vi.fn();
  const onConfirm = vi.fn();
  render(
    <MultiProvider registry={registry}>
      <PrivacyNoticeConfirmView langs={CHIP_LABELS} showBack={showBack} onBack={onBack} onConfirm={onConfirm} />
    </MultiProvider>,
  );
  return { onBack, onConfirm };
}

// The arrays are replaced rather than the web object, since the fake looks them up on that object
// at each call. Launching is stubbed so a download opens nothing, and the log line written by the
// download is silenced.
beforeEach(() => {
  DeploymentSettings.setForTest(testDeploymentSettings('https://kavra.test'));
  Env.init(EnvName.PROD);
  web.loads = [];
  web.scripts = [];
  vi.spyOn(UrlLauncher, 'launchUrl').mockResolvedValue(true);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('PrivacyNoticeConfirmView', () => {
  it('opens on the full notice in the consent language and pads each loaded page', async () => {
    await renderNotice();
    expect(web.loads).toEqual([`${HOST}/tc/newsapp/eu_privacy_full`]);
    expect(screen.getByTestId('privacy-heading').textContent).toBe('請閱讀以下的私隱聲明 (歐盟): ');
    // Finishing the load by hand triggers the page's script; no script is expected before it.
    act(() => web.finish());
    expect(web.scripts).toHaveLength(1);
    expect(web.scripts[0]).toContain("height='500px'");
  });

  // The app language stays "sc" throughout, so English addresses keep /sc/ with ?lang=en. The tab
  // survives a language change: after the overview is opened in English, the 繁 chip loads the
  // overview again, not the full notice.
  it('a tab after a language change loads in the new language; the English address names the app language', async () => {
    await renderNotice({ appLang: 'sc' });
    fireEvent.click(screen.getByTestId('gdpr-chip-EN'));
    fireEvent.click(screen.getByTestId('privacy-tab-overview'));
    fireEvent.click(screen.getByTestId('gdpr-chip-繁'));
    expect(web.loads).toEqual([
      `${HOST}/sc/newsapp/eu_privacy_full`,
      `${HOST}/sc/newsapp/eu_privacy_full?lang=en`,
      `${HOST}/sc/newsapp/eu_privacy_overview?lang=en`,
      `${HOST}/tc/newsapp/eu_privacy_overview`,
    ]);
    expect(model.language).toBe('tc');
    // The trailing space belongs to the Traditional text of this tab, and textContent is compared
    // exactly.
    expect(screen.getByTestId('privacy-tab-overview').textContent).toBe('概覽 ');
  });

  it('choosing the chip already selected does nothing', async () => {
    await renderNotice();
    const notified = vi.fn();
    model.addListener(notified);
    fireEvent.click(screen.getByTestId('gdpr-chip-繁'));
    // The early return comes before the model is touched, so listeners stay quiet and the only
    // load is the one made at mount.
    expect(notified).not.toHaveBeenCalled();
    expect(web.loads).toHaveLength(1);
  });

  it('the download opens the PDF of the page language outside the app', async () => {
    await renderNotice();
    fireEvent.click(screen.getByTestId('gdpr-chip-简'));
    fireEvent.click(screen.getByTestId('privacy-download'));
    // The 简 chip was chosen first, so the file follows the page's current language and not the app
    // language "tc".
    expect(UrlLauncher.launchUrl).toHaveBeenCalledWith(`${HOST}/kavra_web/pdf/eu_privacy_full_sc.pdf`, 'externalApplication');
  });

  it('back and accept call the pager; without the flag there is no back button', async () => {
    const { onBack, onConfirm } = await renderNotice();
    fireEvent.click(screen.getByTestId('gdpr-back'));
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // The first page is removed before the second render; otherwise its back button would still be
    // found.
    cleanup();
    await renderNotice({ showBack: false });
    expect(screen.queryByTestId('gdpr-back')).toBeNull();
  });
});
