// The consent pager's rules: which pages a region needs and what each move records.

export interface ConsentFlags {
  isCookiesAndPICSConfirmed: boolean;
  isCookiesInEUConfirmed: boolean;
  isPrivacyNoticeInEUConfirmed: boolean;
}

export type ConsentPage = { kind: 'cookies'; isEU: boolean } | { kind: 'privacy'; showBack: boolean };

/** The pages of the pager, built once when it starts. */
export function consentPages(isEU: boolean, flags: ConsentFlags): ConsentPage[] {
  if (!isEU) return [{ kind: 'cookies', isEU: false }];
  const pages: ConsentPage[] = [];
  if (!flags.isCookiesInEUConfirmed) pages.push({ kind: 'cookies', isEU: true });
  if (!flags.isPrivacyNoticeInEUConfirmed) pages.push({ kind: 'privacy', showBack: !flags.isCookiesInEUConfirmed });
  return pages;
}

/** Whether the region's consent is still missing (the pager is shown). */
export function isConsentMissing(isEU: boolean, flags: ConsentFlags): boolean {
  return isEU
    ? !flags.isCookiesInEUConfirmed || !flags.isPrivacyNoticeInEUConfirmed
    : !flags.isCookiesAndPICSConfirmed;
}
