// The application's stored preferences. Every key the app keeps is here, spelled exactly
// as installed applications hold it.
import { Preferences, type PreferenceKind, type PreferenceKindType, type PreferencesOptions, type PreferenceValue } from '@/platform/preferences';
import { platformLocaleName } from '@/platform/locale';
import { LogWrapper } from '@/utils/log_wrapper';
import { registerTestReset } from '@/platform/test_reset';

/**
 * Values ending in an underscore are prefixes, completed with a slot number or with a path and
 * language. Changing a value cuts the app off from data saved under the old text, whereas the
 * property names on the left can change freely.
 */
const K = {
  appLang: 'AppLang',
  fontSize: 'fontSize',
  autoMute: 'key_autoMute',
  videoLanguage: 'VideoLanguage',
  videoDifintination: 'VideoDifintination',
  videoAutoPlay: 'VideoAutoPlayStatus',
  allowCelluarData: 'AllowCelluarDataStatus',
  allowFocusToPlay: 'AllowFocusToPlayVideo',
  autoPlaySettingModalShow: 'AUTO_PLAY_SETTING_MODAL_SHOW',
  networkAuthority: 'NetworkAuthority',
  splashPpid: 'key_splash_ppid',
  privacyNoticeInEU: 'PrivacyNoticeInEUConfirmStatus',
  cookiesInEU: 'CookiesInEUConfirmStatus',
  cookiesAndPics: 'CookiesConfirmStatus',
  cookiesTest: 'CookiesTest',
  focusCategoryId: 'FocusCateogryId',
  sortedCategoryIdList: 'SortedCategoryIdList',
  sortingOfCategory: 'SortingOfCategory',
  searchHistory: 'SearchHistory',
  breakingNewsViewed: 'BreakingNewsViewedHistories',
  newsReminder: 'newsReminderNotifitionOn',
  newsSound: 'newsNotificationSoundOn',
  newsMutePeriodOn: 'newsNotificationMutePeriodOn',
  newsMutePeriod: 'newsNotificationMutePeriod',
  subscribedWeatherTags: 'subscribe_tags_weather',
  weatherStation: 'WeatherStation_',
  weatherReceiveDay: 'WeatherNotificationReceiveDay_',
  weatherReceiveTime: 'WeatherNotificationReceiveTime_',
  liveChannelTitle: 'live_channel_title_',
  proxyIp: 'kavra_qa_proxy_ip',
  proxyPort: 'kavra_qa_proxy_port',
} as const;

/**
 * Also the size returned when none is stored, so raising it changes the default as well as the
 * lower bound.
 */
const MIN_FONT_SIZE = 18;
const MAX_FONT_SIZE = 28;
/**
 * Applied when the list is written, not when it is read.
 */
const SEARCH_HISTORY_LIMIT = 5;

/** Text form of a value read without a fixed kind. */
function textOf(value: PreferenceValue): string {
  // The list `['7', '5']` becomes `[7, 5]`, true becomes `true` and 1 becomes `1`.
  return Array.isArray(value) ? `[${value.join(', ')}]` : String(value);
}

// 100-ns intervals between 1582-10-15 and 1970-01-01.
const GREGORIAN_OFFSET = 122192928000000000n;
/**
 * Generator state shared by all callers in the module. Starting at -1 makes the first ordinary
 * timestamp count as a new millisecond.
 */
let lastUuidMs = -1;
let uuidTicks = 0;
let uuidClockSeq: number | null = null;
let uuidNode: Uint8Array | null = null;

/** A time-based (version 1) UUID with a random node id, in lower-case 8-4-4-4-12 form. */
export function uuidV1(nowMs: number = Date.now()): string {
  // Seeding happens on the first call only, so ids made later in the same run share one node.
  if (uuidClockSeq === null || uuidNode === null) {
    // Two of the eight random bytes feed the clock sequence, and the other six become the node.
    const seed = crypto.getRandomValues(new Uint8Array(8));
    // Keeps 14 bits, because the top two bits of that 16-bit field are needed for the variant:
    // 0xffff becomes 0x3fff.
    uuidClockSeq = ((seed[0] << 8) | seed[1]) & 0x3fff;
    uuidNode = seed.slice(2, 8);
    uuidNode[0] |= 0x01; // multicast bit: not a real MAC address
  }
  // A millisecond holds 10000 ticks of 100 ns, so repeated calls with the same time are told apart
  // by counting ticks.
  if (nowMs === lastUuidMs) {
    uuidTicks++;
    // With all ticks of this millisecond used, the count starts again and time values repeat.
    // Moving the clock sequence on keeps the new ids different from the earlier ones.
    if (uuidTicks >= 10000) {
      uuidTicks = 0;
      uuidClockSeq = (uuidClockSeq + 1) & 0x3fff;
    }
  } else {
    // When time runs backwards, a timestamp may already have been used, so the clock sequence
    // changes here too.
    if (nowMs < lastUuidMs) uuidClockSeq = (uuidClockSeq + 1) & 0x3fff;
    uuidTicks = 0;
    lastUuidMs = nowMs;
  }
  // BigInt is needed because the offset alone is beyond the range in which a number holds integers
  // exactly. It also means `nowMs` must be a whole number, since `BigInt` throws on a fraction.
  const time = BigInt(nowMs) * 10000n + GREGORIAN_OFFSET + BigInt(uuidTicks);
  // Padding keeps leading zeros; without it a small field would shorten its group and break the
  // fixed layout.
  const hex = (value: bigint | number, digits: number) => value.toString(16).padStart(digits, '0');
  const timeLow = time & 0xffffffffn;
  const timeMid = (time >> 32n) & 0xffffn;
  // Takes the top 12 bits of the time and puts version 1 in front. For `nowMs` 0 and no extra
  // ticks the time is 0x1b21dd213814000, so the id starts `13814000-1dd2-11b2`.
  const timeHigh = ((time >> 48n) & 0x0fffn) | 0x1000n;
  // Sets the variant bits: a sequence of 0 gives `8000` and 0x3fff gives `bfff`, so this group
  // starts with 8, 9, a or b.
  const clock = uuidClockSeq | 0x8000;
  const node = Array.from(uuidNode, (b) => hex(b, 2)).join('');
  return `${hex(timeLow, 8)}-${hex(timeMid, 4)}-${hex(timeHigh, 4)}-${hex(clock, 4)}-${node}`;
}

/**
 * Typed access to one preference store. Getters are synchronous and fall back to defaults until
 * `init` has finished, and setters issued before then are dropped, not queued. Code that needs the
 * saved values should await `preInit` first.
 */
export class Storage {
  private static _instance: Storage | null = null;
  /**
   * Null until a load succeeds; reads and writes test this to decide whether they can act.
   */
  private store: Preferences | null = null;
  /**
   * The load in progress, kept so that overlapping `init` calls wait for one load instead of
   * starting several.
   */
  private loading: Promise<void> | null = null;
  private readonly options: PreferencesOptions;
  /**
   * Keys already reported by this instance. Entries are not removed, so a key is reported at most
   * once in the instance's life.
   */
  private readonly wrongKindReported = new Set<string>();

  /** A separate instance (the push background context keeps its own); call `init` before reading. */
  constructor(options: PreferencesOptions = {}) {
    this.options = options;
  }

  /**
   * Completes only with a loaded instance. If the load fails the promise rejects, and an instance
   * created here is not published, so a later call starts over.
   */
  static async preInit(): Promise<Storage> {
    if (!Storage._instance) {
      const instance = new Storage();
      await instance.init();
      // Another caller may have published an instance during the await. That one is kept, so all
      // callers share a single object.
      Storage._instance ??= instance;
    }
    // The published instance may come from `getInstance` and still be loading, so it is awaited as
    // well. For one already loaded this returns at once.
    await Storage._instance.init();
    return Storage._instance;
  }

  /**
   * For callers that cannot wait. The instance is published before its load ends, so the first
   * reads may give defaults, and the same object shows the saved values later.
   */
  static getInstance(): Storage {
    if (!Storage._instance) {
      Storage._instance = new Storage();
      void Storage._instance.init();
    }
    return Storage._instance;
  }

  /**
   * Only forgets the shared reference; code still holding the old instance keeps its loaded store.
   */
  static resetForTest(): void {
    Storage._instance = null;
  }

  get isLoaded(): boolean {
    return this.store !== null;
  }

  /**
   * May be called repeatedly: a loaded instance returns immediately, and callers arriving during a
   * load share it.
   */
  async init(): Promise<void> {
    if (this.store) return;
    this.loading ??= Preferences.load(this.options).then(
      (store) => {
        this.store ??= store;
      },
      (error: unknown) => {
        // Without clearing this, later calls would keep awaiting the same rejected promise and
        // could not try the load again.
        this.loading = null;
        throw error;
      },
    );
    await this.loading;
  }

  /**
   * Without a kind the value comes back as stored. With one, a value of another kind gives
   * undefined, just as an absent key or an unloaded store does.
   */
  get(key: string): PreferenceValue | undefined;
  get<K extends PreferenceKind>(key: string, kind: K): PreferenceKindType[K] | undefined;
  get(key: string, kind?: PreferenceKind): PreferenceValue | undefined {
    return kind === undefined ? this.untyped(key) : this.typed(key, kind);
  }

  /**
   * Every read goes through here or `typed`. An entry the store could not read counts as absent
   * and is reported once, as is a value of another kind than the reader expects.
   */
  private untyped(key: string): PreferenceValue | undefined {
    if (!this.store) return undefined;
    const value = this.store.get(key);
    // Undefined covers both a missing key and an entry that could not be read. The store is asked
    // which it was, and only the second is reported.
    if (value === undefined) {
      const fault = this.store.unreadable(key);
      if (fault !== undefined) this.reportOnce(key, new TypeError(`preference "${key}" is unreadable: ${fault}`));
    }
    return value;
  }

  /** The value under the key as the kind; a value of another kind counts as absent. */
  private typed<K extends PreferenceKind>(key: string, kind: K): PreferenceKindType[K] | undefined {
    if (!this.store) return undefined;
    try {
      // The untyped read goes first so that an unreadable entry is reported with its own fault.
      // `getAs` then sees only readable values, and its error for a mismatched kind is caught
      // below.
      return this.untyped(key) === undefined ? undefined : this.store.getAs(key, kind);
    } catch (error) {
      this.reportOnce(key, error);
      return undefined;
    }
  }

  /**
   * The limit is per key, not per fault: once a key is reported, a different problem under it
   * stays silent in this instance.
   */
  private reportOnce(key: string, error: unknown): void {
    if (this.wrongKindReported.has(key)) return;
    this.wrongKindReported.add(key);
    void LogWrapper.getInstance().recordError(error, error instanceof Error ? error.stack : undefined);
  }

  // Writes; every one does nothing while the store is not loaded.

  private putText(key: string, value: string): Promise<boolean> | undefined {
    // Gives undefined when no store is loaded, so callers can tell a dropped write from one whose
    // promise they may await.
    return this.store?.setString(key, value);
  }

  private putBool(key: string, value: boolean): Promise<boolean> | undefined {
    return this.store?.setBool(key, value);
  }

  private putList(key: string, value: readonly string[]): Promise<boolean> | undefined {
    return this.store?.setStringList(key, value);
  }

  private boolOr(key: string, fallback: boolean): boolean {
    return this.typed(key, 'boolean') ?? fallback;
  }

  /**
   * Like `boolOr`, but also stores the default on the first read. A value of the wrong kind counts
   * as absent, so it is overwritten by that default.
   */
  private boolSeeded(key: string, fallback: boolean): boolean {
    const value = this.typed(key, 'boolean');
    // Compared with undefined because a stored false is a real choice and must be returned.
    if (value !== undefined) return value;
    void this.putBool(key, fallback);
    return fallback;
  }

  private untypedText(key: string): string | undefined {
    const value = this.untyped(key);
    return value === undefined ? undefined : textOf(value);
  }

  // Language

  getAppLanguage(): string {
    // Read without a fixed kind, so a stored value that is not text is converted instead of being
    // replaced.
    const stored = this.untypedText(K.appLang);
    if (stored !== undefined) return stored;
    // `zh_Hans_CN` gives `sc`, while `zh_Hant_HK` and `en_Latn_US` give `tc`.
    const language = platformLocaleName().includes('Hans') ? 'sc' : 'tc';
    // Storing the derived language fixes it, so a later change of the device locale has no effect.
    // While the store is not loaded nothing is kept, and each call derives it afresh.
    void this.putText(K.appLang, language);
    return language;
  }

  setAppLanguage(language: string): void {
    void this.putText(K.appLang, language);
  }

  // Text size

  getFontSize(): number {
    const size = this.typed(K.fontSize, 'real');
    if (size === undefined) return MIN_FONT_SIZE;
    // An out-of-range size is corrected in the store as well as in the result: 30 returns 28 and
    // leaves 28 behind, so the next read needs no correction.
    if (size > MAX_FONT_SIZE) {
      this.setDouble(K.fontSize, MAX_FONT_SIZE);
      return MAX_FONT_SIZE;
    }
    if (size < MIN_FONT_SIZE) {
      this.setDouble(K.fontSize, MIN_FONT_SIZE);
      return MIN_FONT_SIZE;
    }
    return size;
  }

  /**
   * Takes any key and does not check the range. A font size written this way is brought within
   * bounds by the next `getFontSize`.
   */
  setDouble(key: string, value: number): void {
    void this.store?.setDouble(key, value);
  }

  // Video

  getAutoMute(): boolean {
    return this.boolOr(K.autoMute, false);
  }

  setAutoMute(value: boolean): Promise<boolean> | undefined {
    return this.putBool(K.autoMute, value);
  }

  getVideoLanguage(): string {
    // Follows the same pattern as `boolSeeded`, but for text: the default is stored on first read.
    const value = this.typed(K.videoLanguage, 'text');
    if (value !== undefined) return value;
    void this.putText(K.videoLanguage, 'can');
    return 'can';
  }

  setVideoLanguage(value: string): void {
    void this.putText(K.videoLanguage, value);
  }

  getVideoDifintination(): string {
    return this.typed(K.videoDifintination, 'text') ?? 'sd';
  }

  setVideoDifintination(value: string): void {
    void this.putText(K.videoDifintination, value);
  }

  getVideoAutoPlayNextVideoStatus(): boolean {
    return this.boolSeeded(K.videoAutoPlay, true);
  }

  setVideoAutoPlayNextVideoStatus(value: boolean): void {
    void this.putBool(K.videoAutoPlay, value);
  }

  getAllowCelluarDataStatus(): boolean {
    return this.boolSeeded(K.allowCelluarData, true);
  }

  setAllowCelluarDataStatus(value: boolean): void {
    void this.putBool(K.allowCelluarData, value);
  }

  getAllowFocusToPlayVideo(): boolean {
    return this.boolSeeded(K.allowFocusToPlay, true);
  }

  setAllowFocusToPlayVideo(value: boolean): void {
    void this.putBool(K.allowFocusToPlay, value);
  }

  /** Marks the first-run auto-play prompt as shown. */
  setBool(): void {
    // This class has no dedicated reader for the flag; it can be read with `get` and the kind
    // `boolean`, which gives undefined until this has run.
    void this.putBool(K.autoPlaySettingModalShow, true);
  }

  // First run and ads

  getNetworkAuthority(): boolean {
    return this.boolOr(K.networkAuthority, false);
  }

  setNetworkAuthority(): void {
    void this.putBool(K.networkAuthority, true);
  }

  /**
   * Once loaded, the first call stores the id and later calls return it. Before that each call
   * makes a new id that is not kept, so an early result must not be taken as the lasting one.
   */
  getOrGeneratePPID(): string {
    const stored = this.typed(K.splashPpid, 'text') ?? '';
    if (stored !== '') return stored;
    const id = uuidV1();
    this.setString(id);
    return id;
  }

  /** Stores the publisher-provided id. */
  setString(value: string): void {
    void this.putText(K.splashPpid, value);
  }

  // Consent

  getPrivacyNotiveInEUConfirmStatus(): boolean {
    return this.boolOr(K.privacyNoticeInEU, false);
  }

  /**
   * Consent can only be recorded through this setter, not withdrawn: it takes no argument and
   * always writes true.
   */
  setPrivacyNotiveInEUConfirmStatus(): Promise<boolean> | undefined {
    return this.putBool(K.privacyNoticeInEU, true);
  }

  getCookiesInEUConfirmStatus(): boolean {
    return this.boolOr(K.cookiesInEU, false);
  }

  setCookiesInEUConfirmStatus(): Promise<boolean> | undefined {
    return this.putBool(K.cookiesInEU, true);
  }

  getCookiesAndPICSConfirmStatus(): boolean {
    return this.boolOr(K.cookiesAndPics, false);
  }

  setCookiesAndPICSConfirmStatus(): Promise<boolean> | undefined {
    return this.putBool(K.cookiesAndPics, true);
  }

  getCookiesConfirmStatus0(): boolean {
    return this.boolOr(K.cookiesTest, false);
  }

  // Home categories

  getCurrentFocusCategoryId(): string {
    return this.typed(K.focusCategoryId, 'text') ?? 'index';
  }

  setCurrentFocusCategoryId(id: string): void {
    void this.putText(K.focusCategoryId, id);
  }

  getSortedCategoryIdList(): string[] {
    return this.typed(K.sortedCategoryIdList, 'textList') ?? [];
  }

  setSortedCateogoryIdList(ids: readonly string[]): void {
    void this.putList(K.sortedCategoryIdList, ids);
  }

  getSortingOfCategory(): string[] {
    return this.typed(K.sortingOfCategory, 'textList') ?? [];
  }

  // Search and breaking news

  getSearchHistoryList(): string[] {
    return this.typed(K.searchHistory, 'textList') ?? [];
  }

  setSearchHistory(words: readonly string[]): void {
    // Keeps the first five words in the given order, so the caller decides which survive by what
    // it puts in front. `slice` copies, leaving the caller's array as it was.
    void this.putList(K.searchHistory, words.slice(0, SEARCH_HISTORY_LIMIT));
  }

  /** The stored list; a text that is not a JSON array reads as the empty list and is reported once. */
  getBreakingNewsViewedHistories(): unknown[] {
    const text = this.typed(K.breakingNewsViewed, 'text');
    if (text === undefined) return [];
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      // A parse failure joins the same path as valid JSON that is not an array, so both are
      // reported and read as empty.
      decoded = undefined;
    }
    if (Array.isArray(decoded)) return decoded;
    this.reportOnce(K.breakingNewsViewed, new TypeError(`preference "${K.breakingNewsViewed}" does not hold a JSON array`));
    return [];
  }

  setBreakingNewsViewedHistories(entries: readonly unknown[]): void {
    // Stored as one JSON text, because entries may be objects and a string list could not hold
    // them.
    void this.putText(K.breakingNewsViewed, JSON.stringify(entries));
  }

  // Notifications

  getNewsReminderNotifitionOn(): boolean {
    return this.boolOr(K.newsReminder, true);
  }

  setNewsReminderNotifitionOn(value: boolean): Promise<boolean> | undefined {
    return this.putBool(K.newsReminder, value);
  }

  getNewsNotificationSoundOn(): boolean {
    return this.boolOr(K.newsSound, true);
  }

  setNewsNotificationSoundOn(value: boolean): Promise<boolean> | undefined {
    return this.putBool(K.newsSound, value);
  }

  getNewsNotificationMutePeriodOn(): boolean {
    return this.boolOr(K.newsMutePeriodOn, false);
  }

  setNewsNotificationMutePeriodOn(value: boolean): Promise<boolean> | undefined {
    return this.putBool(K.newsMutePeriodOn, value);
  }

  /** "HH:mm-HH:mm", or nothing when no period was set. */
  getNewsNotificationMutePeriod(): string | undefined {
    return this.typed(K.newsMutePeriod, 'text');
  }

  /**
   * The text is saved as given, with no check of its form, so the caller must pass a well-formed
   * period.
   */
  setNewsNotificationMutePeriod(period: string): Promise<boolean> | undefined {
    return this.putText(K.newsMutePeriod, period);
  }

  getSubscribedTags(): string[] {
    return this.typed(K.subscribedWeatherTags, 'textList') ?? [];
  }

  setSubscribedTags(tags: readonly string[]): Promise<boolean> | undefined {
    return this.putList(K.subscribedWeatherTags, tags);
  }

  // Custom weather regions, slots 0..2

  getWeatherStation(slot: number): string {
    // Slot 1 reads `WeatherStation_1`. The slot is not checked against a range, so another number
    // simply addresses another key.
    return this.untypedText(K.weatherStation + String(slot)) ?? '';
  }

  setWeatherStation(slot: number, name: string): void {
    void this.putText(K.weatherStation + String(slot), name);
  }

  getWeatherNotificationReceiveDay(slot: number): string {
    return this.untypedText(K.weatherReceiveDay + String(slot)) ?? '0';
  }

  setWeatherNotificationReceiveDay(slot: number, day: string): void {
    void this.putText(K.weatherReceiveDay + String(slot), day);
  }

  getWeatherNotificationReceiveTime(slot: number): string[] {
    // The stored list is returned whole, with no check of its length. The default applies only
    // when there is no usable list, not to single missing parts.
    return this.typed(K.weatherReceiveTime + String(slot), 'textList') ?? ['0', '0'];
  }

  setWeatherNotifiationReceiveTime(slot: number, time: readonly string[]): void {
    void this.putList(K.weatherReceiveTime + String(slot), time);
  }

  // Live channel titles

  _getLiveChannelStorageKey(path: string, language: string): string {
    // `kavra` with `sc` gives `live_channel_title_kavra_sc`. The getter and the setter both build
    // their key here, which keeps them in step.
    return `${K.liveChannelTitle}${path}_${language}`;
  }

  getLiveChannelTitle(path: string, language: string): string {
    return this.typed(this._getLiveChannelStorageKey(path, language), 'text') ?? '';
  }

  setLiveChannelTitle(path: string, language: string, title: string): void {
    void this.putText(this._getLiveChannelStorageKey(path, language), title);
  }

  // QA proxy

  getProxyIP(): string {
    return this.typed(K.proxyIp, 'text') ?? '';
  }

  setProxyIP(ip: string): void {
    void this.putText(K.proxyIp, ip);
  }

  getProxyPort(): string {
    // The port is kept as text, and the default is returned without being stored.
    return this.typed(K.proxyPort, 'text') ?? '8888';
  }

  setProxyPort(port: string): void {
    void this.putText(K.proxyPort, port);
  }
}

// Runs when the module is imported, so a registered reset drops the shared instance and the next
// caller gets a newly loaded one.
registerTestReset(() => Storage.resetForTest());
