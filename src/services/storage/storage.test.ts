/*
 * Checks the stored-preferences class through an in-memory backend, comparing what the getters
 * return with the raw JSON text held under the prefixed keys. Tests seed that backend, drop the
 * single instance and load a new one, so the order of those steps matters: a surviving instance
 * would keep the store it had already loaded. Later assertions read the same backend variable
 * directly, often right after a write that was not awaited, so they need the write to have reached
 * the backend by then. A table of readers is crossed with values of the wrong kind and unreadable
 * texts to prove that each falls back to its default and is reported once. The last group checks
 * the UUID generator, whose counters live for the whole module and carry over from test to test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferenceBackend, Preferences, type PreferenceBackend, type PreferenceValue } from '@/platform/preferences';
import { setLocaleForTest } from '@/platform/locale';
import { LogWrapper } from '@/utils/log_wrapper';
import { Storage, uuidV1 } from './storage';

/**
 * Shared by `stored`, `loadedWith` and the tests that seed raw texts themselves. Whoever assigns
 * it must also install it as the default backend, or the assertions would look at a different
 * store than the one under test.
 */
let backend: PreferenceBackend;

/**
 * Reads past `Storage` to what was really written. An absent key gives undefined, which keeps
 * "never written" apart from a stored false or empty list. The text must be valid JSON, since a
 * parse error is not caught here.
 */
function stored(key: string): unknown {
  const raw = backend.getItem('flutter.' + key);
  return raw === null ? undefined : JSON.parse(raw);
}

/**
 * Builds a fresh loaded instance over the given values. Keys are passed without the prefix, and
 * each value is encoded as JSON, so `{ fontSize: 30 }` becomes the entry `flutter.fontSize` with
 * the text `30`.
 */
async function loadedWith(values: Record<string, PreferenceValue> = {}): Promise<Storage> {
  backend = memoryPreferenceBackend(
    Object.fromEntries(Object.entries(values).map(([k, v]) => ['flutter.' + k, JSON.stringify(v)])),
  );
  // The backend has to be in place before `preInit` starts the load, and the old instance has to
  // be dropped, because `preInit` would otherwise return it with its old store.
  Preferences.setDefaultBackendForTest(backend);
  Storage.resetForTest();
  return Storage.preInit();
}

// The language default is derived from the locale, so a test that switches to a Hans locale would
// change the expected `tc` in later tests without this reset.
beforeEach(() => setLocaleForTest('zh_Hant_HK'));

describe('Storage instance', () => {
  it('preInit completes with the loaded single instance', async () => {
    const storage = await loadedWith();
    expect(storage.isLoaded).toBe(true);
    expect(Storage.getInstance()).toBe(storage);
    // A second call finds the store already loaded and hands back the same object.
    expect(await Storage.preInit()).toBe(storage);
  });

  it('before loading, getters give defaults and setters write nothing', async () => {
    backend = memoryPreferenceBackend({ 'flutter.FocusCateogryId': '"sports"' });
    Preferences.setDefaultBackendForTest(backend);
    Storage.resetForTest();
    // `getInstance` starts the load without waiting for it. The store is assigned in a promise
    // continuation, so everything up to the first `await` below runs against an unloaded instance.
    const storage = Storage.getInstance();
    expect(storage.isLoaded).toBe(false);
    expect(storage.getCurrentFocusCategoryId()).toBe('index');
    expect(storage.getVideoAutoPlayNextVideoStatus()).toBe(true);
    expect(storage.getAppLanguage()).toBe('tc');
    // An id is still produced while unloaded, but it cannot be stored, so only its shape is
    // checked and not its stability.
    expect(storage.getOrGeneratePPID()).toMatch(/^[0-9a-f-]{36}$/);
    // Undefined instead of a promise is how a setter shows that no write was attempted.
    expect(storage.setAutoMute(true)).toBeUndefined();
    storage.setSearchHistory(['a']);
    // Several getters above would normally store a default or a generated id. The untouched key
    // list proves that those writes were dropped as well.
    expect(backend.keys()).toEqual(['flutter.FocusCateogryId']);
    // `preInit` waits for the load that `getInstance` began and returns the same object, which now
    // sees the seeded category.
    expect(await Storage.preInit()).toBe(storage);
    expect(storage.getCurrentFocusCategoryId()).toBe('sports');
  });

  // The odd spellings are deliberate expectations: a corrected key text would make values already
  // saved under the old one read as absent.
  it('keeps the exact key texts installed applications hold', async () => {
    const storage = await loadedWith();
    storage.setCurrentFocusCategoryId('x');
    storage.setVideoDifintination('hd');
    storage.setAllowCelluarDataStatus(false);
    void storage.setNewsReminderNotifitionOn(false);
    storage.setWeatherStation(0, 'A');
    storage.setWeatherNotificationReceiveDay(1, '1');
    storage.setWeatherNotifiationReceiveTime(2, ['7', '5']);
    storage.setLiveChannelTitle('kavra', 'sc', 'T');
    storage.setBool();
    storage.setNetworkAuthority();
    // Both sides are sorted, so the order in which the setters ran plays no part. The comparison
    // is exact, so an additional key written by one of these setters would fail it too.
    expect(backend.keys().sort()).toEqual(
      [
        'AUTO_PLAY_SETTING_MODAL_SHOW',
        'AllowCelluarDataStatus',
        'FocusCateogryId',
        'NetworkAuthority',
        'VideoDifintination',
        'WeatherNotificationReceiveDay_1',
        'WeatherNotificationReceiveTime_2',
        'WeatherStation_0',
        'live_channel_title_kavra_sc',
        'newsReminderNotifitionOn',
      ].map((k) => 'flutter.' + k).sort(),
    );
    expect(stored('AUTO_PLAY_SETTING_MODAL_SHOW')).toBe(true);
    expect(storage.get('AUTO_PLAY_SETTING_MODAL_SHOW', 'boolean')).toBe(true);
  });

  // The second instance gives the default true before `init`. It then sees the false that the
  // first instance wrote, because its load happens after that write.
  it('a separate instance loads its own copy of the same store', async () => {
    const main = await loadedWith();
    const background = new Storage();
    expect(background.getNewsReminderNotifitionOn()).toBe(true);
    void main.setNewsReminderNotifitionOn(false);
    await background.init();
    expect(background).not.toBe(Storage.getInstance());
    expect(background.getNewsReminderNotifitionOn()).toBe(false);
  });
});

describe('language', () => {
  // The third row shows that the rule is not limited to Chinese locales: a name without `Hans`
  // gives `tc`.
  it.each([
    ['zh_Hans_CN', 'sc'],
    ['zh_Hant_HK', 'tc'],
    ['en_Latn_US', 'tc'],
  ])('derives from locale %s as %s and stores it', async (locale, language) => {
    setLocaleForTest(locale);
    const storage = await loadedWith();
    expect(storage.getAppLanguage()).toBe(language);
    expect(stored('AppLang')).toBe(language);
    // Flipping the locale after the first read shows that the stored language wins from then on.
    setLocaleForTest(locale === 'zh_Hans_CN' ? 'zh_Hant_HK' : 'zh_Hans_CN');
    expect(storage.getAppLanguage()).toBe(language);
  });

  // These readers take the value without a fixed kind and turn it into text, so true becomes
  // `'true'` and 1 becomes `'1'`.
  it('takes the stored value whatever its kind', async () => {
    expect((await loadedWith({ AppLang: 'sc' })).getAppLanguage()).toBe('sc');
    expect((await loadedWith({ WeatherStation_1: true, WeatherNotificationReceiveDay_0: 1 })).getWeatherStation(1)).toBe('true');
    // `getInstance` returns the instance loaded on the line before, so the Receive-Day value
    // seeded there is visible here.
    expect(Storage.getInstance().getWeatherNotificationReceiveDay(0)).toBe('1');
  });
});

describe('font size', () => {
  // Columns are the stored size, the size returned and the size left in the store. 30 is pulled
  // down to 28 and 12 up to 18, both written back, while 22.5 and the two bounds themselves pass
  // unchanged.
  it.each([
    [30, 28, 28],
    [12, 18, 18],
    [22.5, 22.5, 22.5],
    [28, 28, 28],
    [18, 18, 18],
  ])('stored %s reads as %s and leaves %s', async (value, read, after) => {
    const storage = await loadedWith({ fontSize: value });
    expect(storage.getFontSize()).toBe(read);
    expect(stored('fontSize')).toBe(after);
  });

  // Absence differs from an out-of-range size: the default is returned, but nothing is written
  // back.
  it('reads 18 without writing when absent', async () => {
    const storage = await loadedWith();
    expect(storage.getFontSize()).toBe(18);
    expect(stored('fontSize')).toBeUndefined();
  });
});

describe('defaults', () => {
  // The last column tells whether reading an absent key also stores the default. It is true for
  // the four getters that seed, and false for those that only return a fallback.
  it.each([
    ['getVideoLanguage', 'VideoLanguage', 'can', true],
    ['getVideoAutoPlayNextVideoStatus', 'VideoAutoPlayStatus', true, true],
    ['getAllowCelluarDataStatus', 'AllowCelluarDataStatus', true, true],
    ['getAllowFocusToPlayVideo', 'AllowFocusToPlayVideo', true, true],
    ['getVideoDifintination', 'VideoDifintination', 'sd', false],
    ['getAutoMute', 'key_autoMute', false, false],
    ['getNetworkAuthority', 'NetworkAuthority', false, false],
    ['getCurrentFocusCategoryId', 'FocusCateogryId', 'index', false],
    ['getNewsReminderNotifitionOn', 'newsReminderNotifitionOn', true, false],
    ['getNewsNotificationSoundOn', 'newsNotificationSoundOn', true, false],
    ['getNewsNotificationMutePeriodOn', 'newsNotificationMutePeriodOn', false, false],
    ['getNewsNotificationMutePeriod', 'newsNotificationMutePeriod', undefined, false],
    ['getCookiesConfirmStatus0', 'CookiesTest', false, false],
    ['getPrivacyNotiveInEUConfirmStatus', 'PrivacyNoticeInEUConfirmStatus', false, false],
    ['getProxyIP', 'kavra_qa_proxy_ip', '', false],
    ['getProxyPort', 'kavra_qa_proxy_port', '8888', false],
    ['getSortingOfCategory', 'SortingOfCategory', [], false],
    ['getSubscribedTags', 'subscribe_tags_weather', [], false],
    ['getBreakingNewsViewedHistories', 'BreakingNewsViewedHistories', [], false],
  ] as const)('%s gives its default (seeded: %s)', async (getter, key, value, seeded) => {
    const storage = await loadedWith();
    // The cast gives the differing getter signatures one callable type, and `call` keeps `this`
    // bound, which the getters need to reach their store.
    const read = (storage[getter] as () => unknown).call(storage);
    expect(read).toEqual(value);
    // For an unseeded row the key must still be absent after the read, which `stored` shows as
    // undefined.
    expect(stored(key)).toEqual(seeded ? value : undefined);
  });

  // Guards the difference between false and absent: a truthiness test in the seeding code would
  // overwrite the user's false with true.
  it('a stored false wins over a seeded default', async () => {
    const storage = await loadedWith({ VideoAutoPlayStatus: false });
    expect(storage.getVideoAutoPlayNextVideoStatus()).toBe(false);
    expect(stored('VideoAutoPlayStatus')).toBe(false);
  });

  // The slot number is part of the key, so a time stored for slot 0 must not leak into slot 2,
  // which still gives `['0', '0']`.
  it('weather slots default per slot', async () => {
    const storage = await loadedWith({ WeatherNotificationReceiveTime_0: ['8', '30'] });
    expect(storage.getWeatherNotificationReceiveTime(2)).toEqual(['0', '0']);
    expect(storage.getWeatherNotificationReceiveTime(0)).toEqual(['8', '30']);
    expect(storage.getWeatherStation(1)).toBe('');
    expect(storage.getWeatherNotificationReceiveDay(1)).toBe('0');
  });
});

describe('values', () => {
  // The first five words are kept in their given order, so `'6'` and `'7'` are dropped. Shorter
  // lists are stored whole.
  it.each([
    [['1', '2', '3', '4', '5', '6', '7'], ['1', '2', '3', '4', '5']],
    [['a', 'b', 'c'], ['a', 'b', 'c']],
    [[], []],
  ])('search history %j is stored as %j', async (words, kept) => {
    const storage = await loadedWith();
    // The copy is handed to the setter so that the final check can show the caller's array was not
    // cut in place.
    const given = [...words];
    storage.setSearchHistory(given);
    expect(stored('SearchHistory')).toEqual(kept);
    expect(storage.getSearchHistoryList()).toEqual(kept);
    expect(given).toEqual(words);
  });

  it('a list handed out cannot change what is stored', async () => {
    const storage = await loadedWith({ SortedCategoryIdList: ['a', 'b'] });
    // The push changes only the array that was returned. If the store handed out its own array,
    // the next read would include `'c'`.
    storage.getSortedCategoryIdList().push('c');
    expect(storage.getSortedCategoryIdList()).toEqual(['a', 'b']);
  });

  it('publisher id is generated once and kept; an empty one is replaced', async () => {
    let storage = await loadedWith();
    const id = storage.getOrGeneratePPID();
    // The fixed `1` is the UUID version digit. The class `[89ab]` covers the four values the first
    // digit of the fourth group can take once the variant bits are set.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(storage.getOrGeneratePPID()).toBe(id);
    expect(stored('key_splash_ppid')).toBe(id);
    storage = await loadedWith({ key_splash_ppid: '' });
    expect(storage.getOrGeneratePPID()).not.toBe('');
  });

  // The list is encoded twice, first to JSON text by the setter and then as a stored string.
  // `stored` undoes the outer layer only, hence the check for a string.
  it('breaking-news history round-trips as JSON text', async () => {
    const storage = await loadedWith();
    const entries = [{ id: '1', time: 't' }, 'x'];
    storage.setBreakingNewsViewedHistories(entries);
    expect(typeof stored('BreakingNewsViewedHistories')).toBe('string');
    expect(storage.getBreakingNewsViewedHistories()).toEqual(entries);
  });

  it('live-channel titles are kept per path and language', async () => {
    const storage = await loadedWith();
    storage.setLiveChannelTitle('kavra', 'sc', '新闻');
    storage.setLiveChannelTitle('kavra', 'tc', '新聞');
    storage.setLiveChannelTitle('zk61', 'sc', '财经');
    expect(storage.getLiveChannelTitle('kavra', 'sc')).toBe('新闻');
    expect(storage.getLiveChannelTitle('kavra', 'tc')).toBe('新聞');
    // This path and language pair was never written. The title saved for `zk61` under `sc` and the
    // one for `kavra` under `tc` must not answer for it.
    expect(storage.getLiveChannelTitle('zk61', 'tc')).toBe('');
  });

  it('completions resolve true when written', async () => {
    const storage = await loadedWith();
    // Once loaded, the setter returns the store's own promise, in contrast to the undefined it
    // gives before loading.
    await expect(storage.setSubscribedTags(['w1'])).resolves.toBe(true);
    await expect(storage.setNewsNotificationMutePeriod('23:00-07:00')).resolves.toBe(true);
    expect(storage.getNewsNotificationMutePeriod()).toBe('23:00-07:00');
    expect(storage.getSubscribedTags()).toEqual(['w1']);
  });

  // Asking for the wrong kind gives undefined even though the key exists, while asking without a
  // kind returns whatever is there.
  it('get of a kind reads only a value of that kind', async () => {
    const storage = await loadedWith({ lineHeight: 1.5 });
    expect(storage.get('lineHeight', 'real')).toBe(1.5);
    expect(storage.get('lineHeight')).toBe(1.5);
    expect(storage.get('lineHeight', 'text')).toBeUndefined();
    expect(storage.get('missing', 'real')).toBeUndefined();
  });
});

/**
 * `any` marks readers that accept a value of whatever kind and convert it to text, so only
 * unreadable entries count as faulty for them.
 */
type Kind = 'text' | 'boolean' | 'real' | 'textList' | 'any';

// Every typed reader: the key, the kind its setter writes, the reader and what it gives when absent.
const READERS: [string, Kind, (s: Storage) => unknown, unknown][] = [
  ['AppLang', 'any', (s) => s.getAppLanguage(), 'tc'],
  ['fontSize', 'real', (s) => s.getFontSize(), 18],
  ['lineHeight', 'real', (s) => s.get('lineHeight', 'real'), undefined],
  ['key_autoMute', 'boolean', (s) => s.getAutoMute(), false],
  ['VideoLanguage', 'text', (s) => s.getVideoLanguage(), 'can'],
  ['VideoDifintination', 'text', (s) => s.getVideoDifintination(), 'sd'],
  ['VideoAutoPlayStatus', 'boolean', (s) => s.getVideoAutoPlayNextVideoStatus(), true],
  ['AllowCelluarDataStatus', 'boolean', (s) => s.getAllowCelluarDataStatus(), true],
  ['AllowFocusToPlayVideo', 'boolean', (s) => s.getAllowFocusToPlayVideo(), true],
  ['AUTO_PLAY_SETTING_MODAL_SHOW', 'boolean', (s) => s.get('AUTO_PLAY_SETTING_MODAL_SHOW', 'boolean'), undefined],
  ['NetworkAuthority', 'boolean', (s) => s.getNetworkAuthority(), false],
  ['PrivacyNoticeInEUConfirmStatus', 'boolean', (s) => s.getPrivacyNotiveInEUConfirmStatus(), false],
  ['CookiesInEUConfirmStatus', 'boolean', (s) => s.getCookiesInEUConfirmStatus(), false],
  ['CookiesConfirmStatus', 'boolean', (s) => s.getCookiesAndPICSConfirmStatus(), false],
  ['CookiesTest', 'boolean', (s) => s.getCookiesConfirmStatus0(), false],
  ['FocusCateogryId', 'text', (s) => s.getCurrentFocusCategoryId(), 'index'],
  ['SortedCategoryIdList', 'textList', (s) => s.getSortedCategoryIdList(), []],
  ['SortingOfCategory', 'textList', (s) => s.getSortingOfCategory(), []],
  ['SearchHistory', 'textList', (s) => s.getSearchHistoryList(), []],
  ['BreakingNewsViewedHistories', 'text', (s) => s.getBreakingNewsViewedHistories(), []],
  ['newsReminderNotifitionOn', 'boolean', (s) => s.getNewsReminderNotifitionOn(), true],
  ['newsNotificationSoundOn', 'boolean', (s) => s.getNewsNotificationSoundOn(), true],
  ['newsNotificationMutePeriodOn', 'boolean', (s) => s.getNewsNotificationMutePeriodOn(), false],
  ['newsNotificationMutePeriod', 'text', (s) => s.getNewsNotificationMutePeriod(), undefined],
  ['subscribe_tags_weather', 'textList', (s) => s.getSubscribedTags(), []],
  ['WeatherStation_1', 'any', (s) => s.getWeatherStation(1), ''],
  ['WeatherNotificationReceiveDay_2', 'any', (s) => s.getWeatherNotificationReceiveDay(2), '0'],
  ['WeatherNotificationReceiveTime_0', 'textList', (s) => s.getWeatherNotificationReceiveTime(0), ['0', '0']],
  ['live_channel_title_kavra_tc', 'text', (s) => s.getLiveChannelTitle('kavra', 'tc'), ''],
  ['kavra_qa_proxy_ip', 'text', (s) => s.getProxyIP(), ''],
  ['kavra_qa_proxy_port', 'text', (s) => s.getProxyPort(), '8888'],
];

// Raw backend texts: one of each kind, then texts no reader can take.
const OF_KIND: Record<Exclude<Kind, 'any'>, string> = { text: '"x"', boolean: 'true', real: '22', textList: '["a"]' };
/**
 * These cover broken JSON as well as valid JSON of an unsupported shape: an object, a list that
 * does not hold strings, and null.
 */
const UNREADABLE = ['not json', '{}', '[1,2]', 'null', '{"a":'];

/**
 * Crosses each reader with the raw texts it must refuse. A reader with a fixed kind gets three
 * wrong kinds plus the five unreadable texts, so eight cases, and an `any` reader gets just the
 * five.
 */
const WRONG_CASES = READERS.flatMap(([key, kind, read, fallback]) => {
  // For a `real` reader this leaves `"x"`, `true` and `["a"]`, since its own sample `22` would be
  // accepted.
  const wrongKinds = kind === 'any' ? [] : Object.entries(OF_KIND).filter(([k]) => k !== kind).map(([, raw]) => raw);
  return [...wrongKinds, ...UNREADABLE].map((raw) => [key, raw, read, fallback] as const);
});

describe('a stored value of the wrong kind or unreadable', () => {
  it.each(WRONG_CASES)('under "%s" (%s) reads as the default, is reported once, and no other key changes', async (key, raw, read, fallback) => {
    const recordError = vi.spyOn(LogWrapper.getInstance(), 'recordError').mockResolvedValue(undefined);
    // Raw texts are seeded directly, because `loadedWith` would encode them into valid JSON
    // strings. The tested key comes last, so when it is `AppLang` or `SearchHistory` its faulty
    // text replaces the healthy one.
    backend = memoryPreferenceBackend({ 'flutter.AppLang': '"sc"', 'flutter.SearchHistory': '["w"]', ['flutter.' + key]: raw });
    Preferences.setDefaultBackendForTest(backend);
    Storage.resetForTest();
    const storage = await Storage.preInit();
    // With `AppLang` faulty the language is derived again, and the locale set before each test
    // makes that `tc`.
    const expected = key === 'AppLang' ? 'tc' : fallback;
    expect(read(storage)).toEqual(expected);
    // The second read covers two paths: a seeding getter now finds the default it stored, while
    // the others meet the same bad value again and must not report it twice.
    expect(read(storage)).toEqual(expected);
    expect(recordError).toHaveBeenCalledTimes(1);
    // The message has to name the key, otherwise a report could not be matched to the entry that
    // caused it.
    expect(String(recordError.mock.calls[0][0])).toContain(key);
    if (key !== 'AppLang') expect(backend.getItem('flutter.AppLang')).toBe('"sc"');
    // Reads a healthy neighbour. The repeated count below then shows that this read added no
    // report.
    if (key !== 'SearchHistory') expect(storage.getSearchHistoryList()).toEqual(['w']);
    expect(recordError).toHaveBeenCalledTimes(1);
  });

  // Here the stored entry is a valid string, so the kind check passes and the fault lies in the
  // text inside it. `{}` parses well but is still refused, because it is not an array.
  it('a breaking-news text that is not a JSON array reads as empty and stays until the list is next stored', async () => {
    const recordError = vi.spyOn(LogWrapper.getInstance(), 'recordError').mockResolvedValue(undefined);
    for (const text of ['not json', '{}', '"[]"', '{"a":1}', '']) {
      const storage = await loadedWith({ BreakingNewsViewedHistories: text });
      expect(storage.getBreakingNewsViewedHistories()).toEqual([]);
      // Reading must not repair or erase the entry; only the setter below replaces it.
      expect(stored('BreakingNewsViewedHistories')).toBe(text);
      storage.setBreakingNewsViewedHistories([{ id: '1' }]);
      expect(storage.getBreakingNewsViewedHistories()).toEqual([{ id: '1' }]);
    }
    // Reports are limited per instance, and each of the five rounds loads a new one, so five texts
    // give five reports.
    expect(recordError).toHaveBeenCalledTimes(5);
  });

  // A boolean under the id's key counts as absent, so the generated id takes its place in the
  // store.
  it('a splash id of another kind is replaced by a fresh one', async () => {
    vi.spyOn(LogWrapper.getInstance(), 'recordError').mockResolvedValue(undefined);
    const storage = await loadedWith({ key_splash_ppid: true });
    const id = storage.getOrGeneratePPID();
    expect(id).toMatch(/^[0-9a-f]{8}-/);
    expect(stored('key_splash_ppid')).toBe(id);
  });
});

describe('uuidV1', () => {
  it('gives distinct ids within one millisecond, keeping the time fields', () => {
    const a = uuidV1(1_700_000_000_000);
    const b = uuidV1(1_700_000_000_000);
    // The time is the same for both calls, so the difference comes from the tick counter, which
    // moves the second id one 100-ns step further.
    expect(a).not.toBe(b);
    // both ids share the node
    expect(a.slice(24)).toBe(b.slice(24));
  });

  it('encodes the timestamp as 100-ns intervals since 1582-10-15', () => {
    const id = uuidV1(0);
    const [low, mid, high] = id.split('-');
    // Puts the 60-bit time back together: the high group loses its version digit and supplies the
    // top 12 bits, then come 16 from the middle group and 32 from the low one.
    const ticks = (BigInt('0x' + (high.slice(1))) << 48n) | (BigInt('0x' + mid) << 32n) | BigInt('0x' + low);
    // The margin of 10000 ticks is one millisecond, the room the tick counter may use within a
    // given time.
    expect(ticks - 122192928000000000n).toBeLessThan(10000n);
    expect(ticks).toBeGreaterThanOrEqual(122192928000000000n);
  });
});
