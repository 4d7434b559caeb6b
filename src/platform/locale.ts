// The device locale as the platform names it: language, script and region joined by
// underscores ("zh_Hant_HK"). The browser gives a tag such as "zh-HK"; its likely script
// is filled in, as a phone reports it.
import { registerTestReset } from './test_reset';

let localeForTest: string | null = null;

function browserLanguageTag(): string {
  if (typeof navigator !== 'undefined' && typeof navigator.language === 'string' && navigator.language) {
    return navigator.language;
  }
  return Intl.DateTimeFormat().resolvedOptions().locale;
}

export function localeNameOf(tag: string): string {
  try {
    const locale = new Intl.Locale(tag).maximize();
    return [locale.language, locale.script, locale.region].filter((part) => part).join('_');
  } catch {
    return tag.replace(/-/g, '_');
  }
}

export function platformLocaleName(): string {
  return localeForTest ?? localeNameOf(browserLanguageTag());
}

/** Fixes the locale name (for example "zh_Hans_CN"); null goes back to the browser's. */
export function setLocaleForTest(name: string | null): void {
  localeForTest = name;
}

registerTestReset(() => setLocaleForTest(null));
