// The EU privacy-notice page: the notice in a web view with an overview and a full tab,
// the PDF download and the accept bar that slides up from the bottom.
import { useEffect, useMemo, useRef, useState } from 'react';
import { GDPRProviderModel } from '@/provider/gdpr_provider_model';
import { useReadModel } from '@/provider/provider';
import { Storage } from '@/services/storage/storage';
import { Env } from '@/model/env';
import { UrlLauncher } from '@/platform/url_launcher';
import { WebView, type WebViewController } from '@/platform/web_view';
import { Singleton, s } from '@/utils/singleton';
import { ConfrimButton, GDPRHeaderView } from './gdpr_components';
import { consentAddresses, gdprLang, privacyPdfAddresses, privacyTexts, type GDPRLang } from './gdpr_texts';
import styles from './gdpr.module.css';

/**
 * The view records no acceptance itself: back and accept are handed to the owner, and showBack is
 * false when there is no page to return to.
 */
export interface PrivacyNoticeConfirmViewProps {
  langs: readonly string[];
  onBack: () => void;
  showBack: boolean;
  onConfirm: () => void;
}

export const FULL_TAB = 1;
export const OVERVIEW_TAB = 0;
/**
 * Adds 500 px of empty space at the end of the loaded page so that it scrolls past its last line.
 * The wrapping function keeps its variable out of the page's globals.
 */
const SPACER_SCRIPT =
  "(function(){var d=document.createElement('div');d.style.height='500px';document.body.appendChild(d);})();";

/**
 * The language lives in two places: the model holds the chosen code, and currentLang holds its
 * en/tc/sc form, which picks the texts. A tab tap or language change updates the state and then
 * sends the web view to the matching address; rendering alone never loads a page.
 */
export function PrivacyNoticeConfirmView({ langs, onBack, showBack, onConfirm }: PrivacyNoticeConfirmViewProps) {
  const model = useReadModel(GDPRProviderModel);
  const [currentLang, setCurrentLang] = useState<GDPRLang>(() => gdprLang(model.language));
  const [selectedTab, setSelectedTab] = useState(FULL_TAB);
  const [barIn, setBarIn] = useState(false);
  // Null until the web view hands over its controller. The optional calls below then skip the load
  // instead of failing.
  const controller = useRef<WebViewController | null>(null);
  // Built once per mount, so the app language inside the English addresses stays the same even
  // when the consent language changes.
  const addresses = useMemo(() => {
    const appLanguage = Storage.getInstance().getAppLanguage();
    return {
      full: consentAddresses('eu_privacy_full', appLanguage),
      overview: consentAddresses('eu_privacy_overview', appLanguage),
      pdf: privacyPdfAddresses(Env.webHost),
    };
  }, []);
  const tabAddress = (tab: number, lang: GDPRLang) => (tab === FULL_TAB ? addresses.full : addresses.overview)[lang];
  const bottomInset = Singleton.instance.indicatorBarHeight;
  // Serves as the bar's height and, negated, as its starting offset, so the bar begins exactly
  // below the edge, inset included.
  const barHeight = s(65) + bottomInset;

  // The first render places the bar below the edge and the next frame moves it to 0; starting at 0
  // would leave no distance to slide. Cancelling the frame avoids a state update after unmounting.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setBarIn(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  // Tapping the tab already selected loads its address again, since nothing here compares the two.
  const onTabTap = (tab: number) => {
    setSelectedTab(tab);
    controller.current?.loadUrl(tabAddress(tab, gdprLang(model.language)));
  };

  // The load uses the local lang because currentLang keeps its old value until the next render.
  // From "tc" on the overview tab, choosing "en" loads the English overview; selectedTab isn't
  // touched.
  const onLangChange = (code: string) => {
    if (code === model.language) return;
    model.updateDGPRLanguage(code);
    const lang = gdprLang(code);
    setCurrentLang(lang);
    controller.current?.loadUrl(tabAddress(selectedTab, lang));
  };

  const onDownload = () => {
    const url = addresses.pdf[currentLang];
    console.log(`AppCheck2 >>> _luanchUrlInWeb: ${url}`);
    void UrlLauncher.launchUrl(url, 'externalApplication');
  };

  const tabClass = (tab: number) => `${styles.tab} ${selectedTab === tab ? styles.tabOn : ''}`;

  return (
    <div
      className={styles.privacyPage}
      data-testid="privacy-notice-page"
      data-lang={currentLang}
    >
      <div className={styles.headerBox}>
        <GDPRHeaderView
          langs={langs}
          onChange={onLangChange}
          onBack={onBack}
          currentLang={model.language}
          showBack={showBack}
        />
      </div>
      <div className={styles.privacyHeading} data-testid="privacy-heading">
        {privacyTexts.heading[currentLang]}
      </div>
      <div className={styles.privacyDivider} />
      <div className={styles.tabs}>
        <button type="button" className={tabClass(OVERVIEW_TAB)} onClick={() => onTabTap(OVERVIEW_TAB)} data-testid="privacy-tab-overview">
          {privacyTexts.overviewTab[currentLang]}
        </button>
        <span className={styles.tabSeparator} />
        <button type="button" className={tabClass(FULL_TAB)} onClick={() => onTabTap(FULL_TAB)} data-testid="privacy-tab-full">
          {privacyTexts.fullTab[currentLang]}
        </button>
        <div className={styles.fill} />
        <a
          href="#"
          onClick={(event) => {
            // Stops the "#" link from changing the address and jumping to the top.
            event.preventDefault();
            onDownload();
          }}
          className={styles.download}
          data-testid="privacy-download"
        >
          <img src="assets/icon/icon_download.png" alt="" className={styles.downloadIcon} />
          {privacyTexts.download[currentLang]}
        </a>
      </div>
      <div className={styles.webBox}>
        <WebView
          className={styles.web}
          title={privacyTexts.fullTab[currentLang]}
          onWebViewCreated={(created) => {
            // The controller is stored before the first load, so it is already there when that
            // load reports its end.
            controller.current = created;
            created.loadUrl(tabAddress(FULL_TAB, currentLang));
          }}
          onPageFinished={() => {
            // Runs after every finished load, because a new document doesn't carry the earlier
            // spacer. A failed script is ignored and costs only the extra space.
            void controller.current?.runJavaScript(SPACER_SCRIPT).catch(() => undefined);
          }}
        />
      </div>
      <div
        data-testid="privacy-bottom-bar"
        className={styles.bottomBar}
        style={{ bottom: barIn ? 0 : -barHeight, height: barHeight }}
      >
        <ConfrimButton text={privacyTexts.button[currentLang]} onPressed={onConfirm} />
      </div>
    </div>
  );
}
