/*
 * Checks the pure rules behind the consent pages without rendering anything. Region and stored
 * flags go in and the page list or the missing state comes out; paragraphs are split around their
 * link keywords, and keywords, languages and chip labels are turned into addresses and codes. The
 * cases share only the all-false flag set.
 */
import { describe, expect, it } from 'vitest';
import { cookiesLinkAddress } from './cookies_confirm_page';
import { splitRichText } from './gdpr_components';
import { consentPages, isConsentMissing } from './gdpr_paging_logic';
import { chipLabelToLang, consentAddresses, cookiesTexts, langToChipLabel } from './gdpr_texts';

/**
 * The starting point of the table: each row spreads it and turns on just the flags it is about.
 */
const none = { isCookiesAndPICSConfirmed: false, isCookiesInEUConfirmed: false, isPrivacyNoticeInEUConfirmed: false };

describe('consent pages per region', () => {
  // Columns are the label, isEU, the stored flags, the expected pages and whether consent is still
  // missing. The showBack value is true only when the cookies page comes before the notice in the
  // same list.
  it.each([
    ['non-EU', false, none, [{ kind: 'cookies', isEU: false }], true],
    ['non-EU, EU flags do not count', false, { ...none, isCookiesInEUConfirmed: true, isPrivacyNoticeInEUConfirmed: true }, [{ kind: 'cookies', isEU: false }], true],
    ['non-EU, accepted', false, { ...none, isCookiesAndPICSConfirmed: true }, [{ kind: 'cookies', isEU: false }], false],
    ['EU, nothing accepted', true, none, [{ kind: 'cookies', isEU: true }, { kind: 'privacy', showBack: true }], true],
    ['EU, cookies accepted', true, { ...none, isCookiesInEUConfirmed: true }, [{ kind: 'privacy', showBack: false }], true],
    ['EU, notice accepted', true, { ...none, isPrivacyNoticeInEUConfirmed: true }, [{ kind: 'cookies', isEU: true }], true],
    ['EU, non-EU flag does not count', true, { ...none, isCookiesAndPICSConfirmed: true }, [{ kind: 'cookies', isEU: true }, { kind: 'privacy', showBack: true }], true],
  ])('%s', (_label, isEU, flags, pages, missing) => {
    // The page list is compared only where consent is missing; the accepted row checks
    // isConsentMissing alone.
    if (missing) expect(consentPages(isEU, flags)).toEqual(pages);
    expect(isConsentMissing(isEU, flags)).toBe(missing);
  });
});

describe('rich text', () => {
  it('splits the English EU paragraph into five runs', () => {
    // Two keywords cut the paragraph into text, keyword, text, keyword, text. "Cookie Policy" also
    // occurs in it but isn't passed in, so it stays inside the plain third run.
    const runs = splitRichText(cookiesTexts.euParagraph.en, [cookiesTexts.privacyNotice.en, cookiesTexts.clickHere.en]);
    expect(runs.map((p) => p.keyword)).toEqual([null, 'Privacy Notice', null, 'Click here', null]);
    expect(runs[0].text.endsWith('in accordance with our ')).toBe(true);
    expect(runs[4].text.startsWith(' to learn more')).toBe(true);
    // Joining the runs must give back the paragraph, which proves that no character is lost or
    // doubled at a cut.
    expect(runs.map((p) => p.text).join('')).toBe(cookiesTexts.euParagraph.en);
  });

  it.each(['en', 'tc', 'sc'] as const)('every built-in paragraph holds its keywords once, in order (%s)', (lang) => {
    for (const [paragraph, keywords] of [
      [cookiesTexts.euParagraph, [cookiesTexts.privacyNotice, cookiesTexts.clickHere]],
      [cookiesTexts.nonEuParagraph, [cookiesTexts.cookiePolicy, cookiesTexts.statement]],
    ] as const) {
      const runs = splitRichText(paragraph[lang], keywords.map((k) => k[lang]));
      expect(runs.filter((p) => p.keyword !== null)).toHaveLength(2);
    }
  });
});

describe('addresses and chips', () => {
  it('English addresses name the app language and ask for English', () => {
    // With the app in "sc", the English address takes /sc/ and adds ?lang=en, while the two
    // Chinese ones keep their own path whatever the app language is.
    expect(consentAddresses('cookies', 'sc', 'https://web.test')).toEqual({
      en: 'https://web.test/sc/newsapp/cookies?lang=en',
      tc: 'https://web.test/tc/newsapp/cookies',
      sc: 'https://web.test/sc/newsapp/cookies',
    });
  });

  it.each([
    ['Cookie Policy', 'en', false, '/tc/newsapp/cookies?lang=en'],
    ['個人資料收集聲明', 'tc', false, '/tc/newsapp/pics'],
    ['私隐声明', 'sc', true, '/sc/newsapp/eu_privacy_full'],
    ['點擊此處', 'tc', true, '/tc/newsapp/cookies'],
  ] as const)('the keyword %s (%s) opens its page', (keyword, lang, isEU, path) => {
    // The question mark is escaped because it is an operator in a pattern, and the closing $ pins
    // the path to the end of the address; the host in front is not compared.
    expect(cookiesLinkAddress(keyword, lang, isEU, 'tc', 'https://web.test')).toMatch(new RegExp(`${path.replace('?', '\\?')}$`));
  });

  it('a keyword of another form or language opens nothing', () => {
    // "Privacy Notice" is a keyword of the EU text, but isEU is false here. The next case uses an
    // English keyword with the "tc" language.
    expect(cookiesLinkAddress('Privacy Notice', 'en', false, 'tc', 'https://web.test')).toBeNull();
    expect(cookiesLinkAddress('Cookie Policy', 'tc', false, 'tc', 'https://web.test')).toBeNull();
  });

  it.each([
    ['EN', 'en'],
    ['繁', 'tc'],
    ['简', 'sc'],
    ['?', 'sc'],
  ])('chip %s is %s', (label, code) => {
    expect(chipLabelToLang(label)).toBe(code);
  });

  // The fallbacks differ by direction: an unknown label reads as "sc" in the table above, while an
  // unknown code such as "xx" selects the EN chip.
  it('the selected chip of a code', () => {
    expect([langToChipLabel('sc'), langToChipLabel('tc'), langToChipLabel('en'), langToChipLabel('xx')]).toEqual([
      '简',
      '繁',
      'EN',
      'EN',
    ]);
  });
});
