// App-wide state: language, reading text size, loading overlay, offline notice, splash
// mask, version check, auto-mute and first launch.
import { ChangeNotifier } from './change_notifier';
import { Storage } from '@/services/storage/storage';
import { EventBusUtil } from '@/utils/event_bus_util';
import { RestoreNetworkEvent } from '@/utils/app_events';
import { Logger } from '@/utils/log_wrapper';
import { generateWordPairs, type WordPair } from '@/utils/word_pairs';

/**
 * Text size and line height as one read-only value; a change replaces the whole object, so
 * comparing `font` by reference reveals it.
 */
export class FontModel {
  readonly fontSize: number;
  readonly lineHeight: number;
  constructor(fontSize: number, lineHeight: number) {
    this.fontSize = fontSize;
    this.lineHeight = lineHeight;
  }
}

/**
 * Settings are read from storage once, in the constructor, so storage must hold its values before
 * a model is built. After that the fields here are what listeners read. Updates assign their field
 * before notifying, because listeners run synchronously and must find the new value.
 */
export class AppModel extends ChangeNotifier {
  private _language: string;
  isLoading = false;
  private _font: FontModel;
  isAppVersionChecked = false;
  isAutoMute: boolean;
  lastPlayingIndex = 0;
  readonly favorites: unknown[] = [];
  /** The developer demo list's word pairs. */
  readonly suggestions: WordPair[] = [];
  maskSplashAd = true;
  isFirstLaunch = true;
  showNoNetWork = false;

  constructor() {
    super();
    const storage = Storage.getInstance();
    this._language = storage.getAppLanguage();
    const lineHeight = storage.get('lineHeight', 'real');
    // `??` replaces only a missing line height; a stored 0 would be kept.
    this._font = new FontModel(storage.getFontSize(), lineHeight ?? 1);
    this.isAutoMute = storage.getAutoMute();
  }

  get language(): string {
    return this._language;
  }

  get font(): FontModel {
    return this._font;
  }

  updateLang(language: string): void {
    this._language = language;
    Storage.getInstance().setAppLanguage(language);
    this.notifyListeners();
  }

  showLoading(flag: boolean): void {
    this.isLoading = flag;
    this.notifyListeners();
  }

  /**
   * Lasts only as long as this model: nothing is written to storage, so a new model starts from
   * the stored size again.
   */
  updateFontSizeAndLineHeight(fontSize: number, lineHeight: number): void {
    this._font = new FontModel(fontSize, lineHeight);
    this.notifyListeners();
  }

  updateIsAppVersionChecked(): void {
    Logger.p('=>>>>>>>>>>>>>> updateIsAppVersionChecked: true');
    this.isAppVersionChecked = true;
    this.notifyListeners();
  }

  updateAutoMute(flag: boolean): void {
    // The write is not awaited, so the flag and the notification do not wait for storage.
    void Storage.getInstance().setAutoMute(flag);
    this.isAutoMute = flag;
    this.notifyListeners();
  }

  /** Notifies even when the value is unchanged. */
  updateMaskSplashAd(flag: boolean): void {
    this.maskSplashAd = flag;
    this.notifyListeners();
  }

  /** Does not notify. */
  updateIsFirstLaunch(): void {
    this.isFirstLaunch = false;
  }

  /** Leaving the offline state fires `RestoreNetworkEvent`; notifies only on a change. */
  updateShowNoNetWork(flag: boolean): void {
    // Runs before the field is assigned, since the old value shows whether an offline state is
    // being left. True to false fires and then notifies; false to false does neither.
    if (this.showNoNetWork && flag !== true) EventBusUtil.fire(new RestoreNetworkEvent());
    if (this.showNoNetWork === flag) return;
    this.showNoNetWork = flag;
    this.notifyListeners();
  }

  addSuggestions(count: number): void {
    this.suggestions.push(...generateWordPairs(count));
    this.notifyListeners();
  }

  addFavorite(item: unknown): void {
    if (isCollection(item)) this.favorites.push(...item);
    else this.favorites.push(item);
    this.notifyListeners();
  }

  removeFavorite(item: unknown): void {
    // Removes the first strictly equal entry only: taking 'a' from ['a', 'b', 'a'] leaves ['b',
    // 'a']. A value that is absent is skipped, though listeners are still notified.
    const removeOne = (value: unknown) => {
      const index = this.favorites.indexOf(value);
      if (index >= 0) this.favorites.splice(index, 1);
    };
    if (isCollection(item)) for (const value of item) removeOne(value);
    else removeOne(item);
    this.notifyListeners();
  }

  clearFavorite(): void {
    // Emptied in place, so anyone holding the array sees it empty too.
    this.favorites.length = 0;
    this.notifyListeners();
  }

  /**
   * Notifies once, through `clearFavorite`, when both lists are already empty.
   */
  clear(): void {
    this.suggestions.length = 0;
    this.clearFavorite();
  }
}

/**
 * Goes by type and not by iterability, because a string is iterable too and has to be added as one
 * item.
 */
function isCollection(value: unknown): value is Iterable<unknown> {
  return Array.isArray(value) || value instanceof Set;
}
