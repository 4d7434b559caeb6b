// The consent answers and the language of the consent pages.
import { ChangeNotifier } from './change_notifier';
import { Storage } from '@/services/storage/storage';

export class GDPRProviderModel extends ChangeNotifier {
  isCookiesAndPICSConfirmed: boolean;
  isCookiesInEUConfirmed: boolean;
  isPrivacyNoticeInEUConfirmed: boolean;
  /** "en", "tc" or "sc"; not stored and independent of the app language. */
  language: string;

  constructor() {
    super();
    const storage = Storage.getInstance();
    this.isCookiesAndPICSConfirmed = storage.getCookiesAndPICSConfirmStatus();
    this.isCookiesInEUConfirmed = storage.getCookiesInEUConfirmStatus();
    this.isPrivacyNoticeInEUConfirmed = storage.getPrivacyNotiveInEUConfirmStatus();
    this.language = storage.getAppLanguage();
  }

  updateCookiesAndPICSConfirmStatus(): void {
    this.isCookiesAndPICSConfirmed = true;
    void Storage.getInstance().setCookiesAndPICSConfirmStatus();
    this.notifyListeners();
  }

  updateCookiesInEUConfirmStatus(): void {
    this.isCookiesInEUConfirmed = true;
    void Storage.getInstance().setCookiesInEUConfirmStatus();
    this.notifyListeners();
  }

  updatePrivacyNoticeInEUConfirmStatus(): void {
    this.isPrivacyNoticeInEUConfirmed = true;
    void Storage.getInstance().setPrivacyNotiveInEUConfirmStatus();
    this.notifyListeners();
  }

  updateDGPRLanguage(language: string): void {
    this.language = language;
    this.notifyListeners();
  }

  /** Whether the consent that the region needs has been given. */
  isConsentComplete(isEU: boolean): boolean {
    return isEU ? this.isCookiesInEUConfirmed && this.isPrivacyNoticeInEUConfirmed : this.isCookiesAndPICSConfirmed;
  }
}
