/*
 * Checks how the platform is chosen and that the choice then holds. Each case stubs the global
 * `location`, calls `initPlatform` or reads a `Platform` getter, and compares the answers. The
 * choice is module state, so a case needs it unset at its start: an earlier choice would be
 * returned unchanged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { initPlatform, Platform, type OperatingSystem } from './platform';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('Platform', () => {
  it.each<[string, string, OperatingSystem | undefined, OperatingSystem]>([
    ['the URL query wins over the settings', '?platform=ios', 'android', 'ios'],
    ['the settings apply without a query', '', 'ios', 'ios'],
    ['an unknown query value is ignored', '?platform=web', 'ios', 'ios'],
    ['android by default', '', undefined, 'android'],
  ])('%s', (_label, search, fromSettings, expected) => {
    vi.stubGlobal('location', { search });
    expect(initPlatform(fromSettings)).toBe(expected);
    expect(Platform.operatingSystem).toBe(expected);
    expect(Platform.isIOS).toBe(expected === 'ios');
    expect(Platform.isAndroid).toBe(expected === 'android');
  });

  // The first getter read makes the choice here: with an empty query and no setting,
  // `initPlatform` falls through to 'android'. After that neither the query nor the argument is
  // consulted.
  it('is chosen once: later calls and a changed query change nothing', () => {
    vi.stubGlobal('location', { search: '' });
    expect(Platform.isAndroid).toBe(true);
    vi.stubGlobal('location', { search: '?platform=ios' });
    expect(initPlatform('ios')).toBe('android');
    expect(Platform.isIOS).toBe(false);
  });
});
