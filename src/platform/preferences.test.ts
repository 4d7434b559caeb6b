/*
 * Exercises the preference store over in-memory backends, from writing through reloading to typed
 * reads. Two stores on one backend share the stored text but not their memory copies, which is how
 * the cases tell persisted data from cached data. Other cases pass a backend that throws, or seed
 * the default one before loading.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferenceBackend, Preferences } from './preferences';

describe('Preferences', () => {
  it('keeps the four kinds apart across a reload', async () => {
    const backend = memoryPreferenceBackend();
    const a = await Preferences.load({ backend });
    await a.setString('t', '1');
    await a.setBool('b', true);
    await a.setDouble('r', 1);
    await a.setStringList('l', ['1']);
    const b = await Preferences.load({ backend });
    // The second store sees only the JSON text, where the string is "1" in quotes and the number
    // is a bare 1, so the kinds survive without a type tag.
    expect([b.get('t'), b.get('b'), b.get('r'), b.get('l')]).toEqual(['1', true, 1, ['1']]);
    expect(() => b.getString('r')).toThrow(TypeError);
    expect(() => b.getDouble('t')).toThrow(TypeError);
    expect(() => b.getStringList('t')).toThrow(TypeError);
    expect(b.getBool('missing')).toBeUndefined();
  });

  it('keeps prefixes apart and ignores unreadable entries', async () => {
    // 'broken' fails to parse, while 'object' and 'mixed' are valid JSON but none of the four
    // kinds; all three count as absent. 'other.ok' lacks the default prefix and is skipped, so
    // both stores can hold a key named 'ok'.
    const backend = memoryPreferenceBackend({
      'flutter.ok': '"yes"',
      'flutter.broken': '{not json',
      'flutter.object': '{"a":1}',
      'flutter.mixed': '["a",1]',
      'other.ok': '"no"',
    });
    const store = await Preferences.load({ backend });
    expect(store.get('ok')).toBe('yes');
    expect(['broken', 'object', 'mixed'].map((k) => store.containsKey(k))).toEqual([false, false, false]);
    const other = await Preferences.load({ backend, prefix: 'other.' });
    expect(other.get('ok')).toBe('no');
  });

  it('sees writes of another instance only after reload', async () => {
    const backend = memoryPreferenceBackend();
    const main = await Preferences.load({ backend });
    const background = await Preferences.load({ backend });
    await main.setBool('on', false);
    expect(background.getBool('on')).toBeUndefined();
    await background.reload();
    expect(background.getBool('on')).toBe(false);
  });

  it('reports a failed write as false and refuses values JSON cannot hold', async () => {
    // Having no keys lets loading succeed; only the write throws, and the store turns that into a
    // false result instead of a rejection.
    const full = { keys: () => [], getItem: () => null, setItem: () => { throw new Error('QuotaExceededError'); } };
    const store = await Preferences.load({ backend: full });
    await expect(store.setString('k', 'v')).resolves.toBe(false);
    const ok = await Preferences.load({ backend: memoryPreferenceBackend() });
    // NaN is refused before the memory copy or the backend is changed, so the key stays absent.
    // JSON would have turned it into null.
    await expect(ok.setDouble('k', Number.NaN)).resolves.toBe(false);
    expect(ok.containsKey('k')).toBe(false);
  });

  // The list is copied when written and again when read, so neither the caller's later push nor a
  // push on a returned list reaches the stored value.
  it('hands out copies of lists', async () => {
    const store = await Preferences.load({ backend: memoryPreferenceBackend() });
    const list = ['a'];
    await store.setStringList('l', list);
    list.push('b');
    store.getStringList('l')?.push('c');
    expect(store.getStringList('l')).toEqual(['a']);
  });

  it('setInitialValuesForTest seeds stores loaded without a backend', async () => {
    // Seeding has to come before the load, because a store picks its backend when it is
    // constructed.
    Preferences.setInitialValuesForTest({ fontSize: 20, AppLang: 'sc' });
    const store = await Preferences.load();
    expect(store.getDouble('fontSize')).toBe(20);
    expect(store.getString('AppLang')).toBe('sc');
  });
});
