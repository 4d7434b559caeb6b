// The cookies page of the consent pager, in its EU and its non-EU form.
import { useMemo, useState } from 'react';
import { GDPRProviderModel } from '@/provider/gdpr_provider_model';
import { useReadModel } from '@/provider/provider';
import { Storage } from '@/services/storage/storage';
import { UrlLauncher } from '@/platform/url_launcher';
import { ConfrimButton, GDPRContentRichTextView, GDPRHeaderView } from './gdpr_components';
import { consentAddresses, cookiesTexts, gdprLang, type GDPRLang } from './gdpr_texts';
import styles from './gdpr.module.css';

/**
 * `langs` holds the chip labels handed to the header as they are, `isEU` picks the texts, links
 * and button of the form, and `onConfirm` runs on a tap of the button. The page itself records no
 * consent.
 */
export interface CookiesConfirmPageProps {
  langs: readonly string[];
  isEU: boolean;
  onConfirm: () => void;
}

/** The address of a tapped keyword in the page's language; null for an unknown keyword. */
export function cookiesLinkAddress(
  keyword: string,
  lang: GDPRLang,
  isEU: boolean,
  appLanguage: string,
  webHost?: string,
): string | null {
  // Pairs each link's texts with the page it opens. The set depends on the region, so a keyword of
  // the other form yields null unless the same text appears in both.
  const links: [Record<GDPRLang, string>, Parameters<typeof consentAddresses>[0]][] = isEU
    ? [
        [cookiesTexts.privacyNotice, 'eu_privacy_full'],
        [cookiesTexts.clickHere, 'cookies'],
      ]
    : [
        [cookiesTexts.cookiePolicy, 'cookies'],
        [cookiesTexts.statement, 'pics'],
      ];
  for (const [texts, page] of links) {
    // The keyword must equal the text in the given language exactly. On the non-EU form, 'Personal
    // Data Collection Statement' with `en` matches the second pair and gives the English address
    // of `pics`; with another language whose text differs it gives null.
    if (texts[lang] === keyword) return consentAddresses(page, appLanguage, webHost)[lang];
  }
  return null;
}

export function CookiesConfirmPage({ langs, isEU, onConfirm }: CookiesConfirmPageProps) {
  const model = useReadModel(GDPRProviderModel);
  // The page keeps its own language, started from the model's. Later changes come from the chips
  // through `onLangChange`, not from the model.
  const [currentLang, setCurrentLang] = useState<GDPRLang>(() => gdprLang(model.language));
  // The English addresses use the app language of the moment the page was made.
  const appLanguage = useMemo(() => Storage.getInstance().getAppLanguage(), []);

  const onLangChange = (code: string) => {
    // The model receives the code as the chip gave it, while the local state takes the value
    // `gdprLang` makes of it. Both are needed: one shares the choice, the other redraws this
    // page's texts.
    model.updateDGPRLanguage(code);
    setCurrentLang(gdprLang(code));
  };

  const onLinkTap = (keyword: string) => {
    // Keywords are rendered from `currentLang` and looked up with the same value. Using another
    // language here would make taps find no address and do nothing.
    const url = cookiesLinkAddress(keyword, currentLang, isEU, appLanguage);
    if (url === null) return;
    console.log(`AppCheck2 >>> url clicked: ${url}`);
    void UrlLauncher.launchUrl(url, 'inAppBrowserView');
  };

  const paragraph = isEU ? cookiesTexts.euParagraph[currentLang] : cookiesTexts.nonEuParagraph[currentLang];
  // The order must follow the paragraph, because `splitRichText` looks for each keyword only after
  // the previous one. These are also the same table entries that `cookiesLinkAddress` compares
  // with, so a link added here needs its pair there.
  const keywords = isEU
    ? [cookiesTexts.privacyNotice[currentLang], cookiesTexts.clickHere[currentLang]]
    : [cookiesTexts.cookiePolicy[currentLang], cookiesTexts.statement[currentLang]];
  const button = isEU ? cookiesTexts.euButton[currentLang] : cookiesTexts.nonEuButton[currentLang];

  return (
    <div
      className={styles.cookiesPage}
      data-testid="cookies-confirm-page"
      data-lang={currentLang}
    >
      <div className={styles.headerBox}>
        <GDPRHeaderView langs={langs} onChange={onLangChange} currentLang={currentLang} showBack={false} />
      </div>
      <div className={styles.cookiesTitleRow}>
        <img src="assets/icon/icon_cookie.png" alt="" className={styles.cookieIcon} />
        <h1 className={styles.cookiesTitle} data-testid="cookies-title">
          {cookiesTexts.title[currentLang]}
        </h1>
      </div>
      <div className={styles.cookiesText}>
        <GDPRContentRichTextView content={paragraph} keywords={keywords} onTap={onLinkTap} />
      </div>
      <div className={styles.cookiesActions}>
        <ConfrimButton text={button} onPressed={onConfirm} />
      </div>
    </div>
  );
}
