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

export interface PrivacyNoticeConfirmViewProps {
  langs: readonly string[];
  onBack: () => void;
  showBack: boolean;
  onConfirm: () => void;
}

export const FULL_TAB = 1;
export const OVERVIEW_TAB = 0;
const SPACER_SCRIPT =
  "(function(){var d=document.createElement('div');d.style.height='500px';document.body.appendChild(d);})();";

export function PrivacyNoticeConfirmView({ langs, onBack, showBack, onConfirm }: PrivacyNoticeConfirmViewProps) {
  const model = useReadModel(GDPRProviderModel);
  const [currentLang, setCurrentLang] = useState<GDPRLang>(() => gdprLang(model.language));
  const [selectedTab, setSelectedTab] = useState(FULL_TAB);
  const [barIn, setBarIn] = useState(false);
  const controller = useRef<WebViewController | null>(null);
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
  const barHeight = s(65) + bottomInset;

  useEffect(() => {
    const frame = requestAnimationFrame(() => setBarIn(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  const onTabTap = (tab: number) => {
    setSelectedTab(tab);
    controller.current?.loadUrl(tabAddress(tab, gdprLang(model.language)));
  };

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

  const tabStyle = (tab: number) => ({
    border: 0,
    background: 'transparent',
    padding: 0,
    fontSize: s(16),
    fontFamily: 'inherit',
    color: '#333333',
    textDecoration: selectedTab === tab ? 'none' : 'underline',
  });

  return (
    <div
      style={{ position: 'absolute', inset: 0, background: '#fff', display: 'flex', flexDirection: 'column' }}
      data-testid="privacy-notice-page"
      data-lang={currentLang}
    >
      <div style={{ paddingTop: s(20), paddingLeft: 15, paddingRight: 15 }}>
        <GDPRHeaderView
          langs={langs}
          onChange={onLangChange}
          onBack={onBack}
          currentLang={model.language}
          showBack={showBack}
        />
      </div>
      <div style={{ padding: `${s(15)}px 15px ${s(10)}px`, fontSize: s(16), color: '#333333' }} data-testid="privacy-heading">
        {privacyTexts.heading[currentLang]}
      </div>
      <div style={{ height: 1, background: 'rgba(0,0,0,0.1)', margin: '0 15px' }} />
      <div style={{ display: 'flex', alignItems: 'center', padding: `${s(10)}px 15px` }}>
        <button type="button" style={tabStyle(OVERVIEW_TAB)} onClick={() => onTabTap(OVERVIEW_TAB)} data-testid="privacy-tab-overview">
          {privacyTexts.overviewTab[currentLang]}
        </button>
        <span style={{ width: 1, height: s(16), background: '#d8d8d8', margin: '0 8px' }} />
        <button type="button" style={tabStyle(FULL_TAB)} onClick={() => onTabTap(FULL_TAB)} data-testid="privacy-tab-full">
          {privacyTexts.fullTab[currentLang]}
        </button>
        <div style={{ flex: 1 }} />
        <a
          href="#"
          onClick={(event) => {
            event.preventDefault();
            onDownload();
          }}
          style={{ display: 'flex', alignItems: 'center', gap: 4, color: '#0070c0', textDecoration: 'underline', fontSize: s(16) }}
          data-testid="privacy-download"
        >
          <img src="assets/icon/icon_download.png" alt="" style={{ width: s(16), height: s(16) }} />
          {privacyTexts.download[currentLang]}
        </a>
      </div>
      <div style={{ flex: 1, position: 'relative', margin: '0 15px' }}>
        <WebView
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
          title={privacyTexts.fullTab[currentLang]}
          onWebViewCreated={(created) => {
            controller.current = created;
            created.loadUrl(tabAddress(FULL_TAB, currentLang));
          }}
          onPageFinished={() => {
            void controller.current?.runJavaScript(SPACER_SCRIPT).catch(() => undefined);
          }}
        />
      </div>
      <div
        data-testid="privacy-bottom-bar"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: barIn ? 0 : -barHeight,
          height: barHeight,
          transition: 'bottom 125ms linear',
          background: '#fff',
          borderTop: '1px solid rgba(0,0,0,0.1)',
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'flex-start',
          paddingTop: s(10),
          boxSizing: 'border-box',
        }}
      >
        <ConfrimButton text={privacyTexts.button[currentLang]} onPressed={onConfirm} />
      </div>
    </div>
  );
}
