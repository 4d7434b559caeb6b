// Texts and addresses of the consent pages, by consent language ("en", "tc" or "sc").
import { Env } from '@/model/env';

export type GDPRLang = 'en' | 'tc' | 'sc';
export type LangMap = Readonly<Record<GDPRLang, string>>;

/** A consent language code; anything unknown reads as Simplified. */
export function gdprLang(code: string): GDPRLang {
  return code === 'en' || code === 'tc' ? code : 'sc';
}

export const cookiesTexts = {
  title: { en: 'This service uses cookies', tc: '本服務使用 Cookies', sc: '本服务使用 Cookies' },
  privacyNotice: { en: 'Privacy Notice', tc: '私隱聲明', sc: '私隐声明' },
  cookiePolicy: { en: 'Cookie Policy', tc: 'Cookies政策', sc: 'Cookies政策' },
  clickHere: { en: 'Click here', tc: '點擊此處', sc: '点击此处' },
  statement: { en: 'Personal Data Collection Statement', tc: '個人資料收集聲明', sc: '个人资料收集声明' },
  euButton: { en: 'Got it', tc: '確定', sc: '确定' },
  nonEuButton: { en: 'Ok', tc: '同意', sc: '同意' },
  nonEuParagraph: {
    en: 'This service uses cookies to keep it reliable; enable personalize contents and advertising. Please click "Ok" to agree to our Cookie Policy and Personal Data Collection Statement.',
    tc: '本服務採用 Cookies 以保持其可靠性，促致個人化內容和廣告。 請按「同意」代表閣下同意我們的Cookies政策以及個人資料收集聲明。',
    sc: '本服务采用 Cookies 以保持其可靠性，促致个人化内容和广告。请按「同意」代表阁下同意我们的Cookies政策以及个人资料收集声明。',
  },
  euParagraph: {
    en: 'This service uses cookies to keep it reliable; enable personalize contents and advertising. \n\nBy clicking on a hyperlink or swipe to turn to next screen, you are agreeing to our use of cookies on your device in accordance with our Privacy Notice. For our Cookie Policy, Click here to learn more/ how to block them/withdraw consent.',
    tc: '本服務採用cookies以保持其可靠性，促致個人化內容和廣告。 \n\n通過點擊鏈接或滑動轉到下畫面，閣下同意我們在閣下的設備上放置cookies作我們的私隱聲明中所述用途。 點擊此處參閱我們的Cookies政策了解更多/如何阻止他們/撤回同意。',
    sc: '本服务采用cookies以保持其可靠性，促致个人化内容和广告。 \n\n通过点击链接或滑动转到下画面，阁下同意我们在阁下的设备上放置cookies作我们的私隐声明中所述用途。 点击此处参阅我们的Cookies政策了解更多/如何阻止他们/撤回同意。',
  },
} satisfies Record<string, LangMap>;

export const privacyTexts = {
  heading: { en: 'Please read the Privacy Notice (EU) below:', tc: '請閱讀以下的私隱聲明 (歐盟): ', sc: '请阅读以下的私隐声明 (欧盟): ' },
  overviewTab: { en: 'Overview', tc: '概覽 ', sc: '概览' },
  fullTab: { en: 'Full', tc: '私隱聲明', sc: '私隐声明' },
  download: { en: 'Download Full version', tc: '下載私隱聲明', sc: '下载私隐声明' },
  button: { en: 'OK', tc: '同意', sc: '同意' },
} satisfies Record<string, LangMap>;

export type ConsentPageName = 'cookies' | 'pics' | 'eu_privacy_full' | 'eu_privacy_overview';

/** The addresses of a consent web page; the English one uses the app language given. */
export function consentAddresses(page: ConsentPageName, appLanguage: string, webHost?: string): LangMap {
  const host = webHost ?? Env.webHost;
  return {
    en: `${host}/${appLanguage}/newsapp/${page}?lang=en`,
    tc: `${host}/tc/newsapp/${page}`,
    sc: `${host}/sc/newsapp/${page}`,
  };
}

/** The PDF of the full EU privacy notice, on the image host. */
export function privacyPdfAddresses(imageHost: string): LangMap {
  return {
    en: `${imageHost}/kavra_web/pdf/eu_privacy_full_en.pdf`,
    tc: `${imageHost}/kavra_web/pdf/eu_privacy_full_tc.pdf`,
    sc: `${imageHost}/kavra_web/pdf/eu_privacy_full_sc.pdf`,
  };
}

/** Label of a language chip to its code: "EN" English, "繁" Traditional, any other Simplified. */
export function chipLabelToLang(label: string): GDPRLang {
  if (label === 'EN') return 'en';
  if (label === '繁') return 'tc';
  return 'sc';
}

/** The selected chip label of a code. */
export function langToChipLabel(code: string): string {
  if (code === 'sc') return '简';
  if (code === 'tc') return '繁';
  return 'EN';
}

export const CHIP_LABELS: readonly string[] = ['EN', '繁', '简'];
