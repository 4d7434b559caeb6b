// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/controllers/get_controller';
import { PlayerController } from '@/controllers/player_controller';
import { loadStorageForTest, setScreenForTest, setUpEnvForTest } from '@/pages/component/testing/component_test_env';
import { TestProviders, makeTestRegistry } from '@/pages/component/testing/test_providers';
import { VisibilityDetectorController } from '@/pages/component/visibility/visibility_detector';
import { AndroidPlayerNativeControl, installAndroidPlayerNative } from '@/platform/native/android_player_native';
import { setPlatformForTest } from '@/platform/platform';
import { WrapPlayer, WrapPlayerState } from './wrap_player';
import type { WrapPlayerProps } from './wrap_player_state';

/**
 * Shared by the three tests. autoPlay is off, so a visibility report starts no play and the native
 * records hold just what the render or replay() created.
 */
const PROPS: WrapPlayerProps = {
  poster: null,
  autoPlay: false,
  visibilityDetect: true,
  hasVideo: true,
  contentId: 'n1',
  videoTitle: 'T',
  qualities: ['hd', 'sd'],
  audioes: ['can'],
  adbundles: [],
  fetchVideoSource: async () => ({}),
  onFullScreenChanged: () => undefined,
  onEnterPip: () => undefined,
  onSettingButtonPressed: () => undefined,
  videoPath: 'https://v/a.m3u8',
  wvKey: 'https://drm/k?contentid=n1',
  subtitles: [
    { lang: 'sc', path: 'https://v/sc.vtt' },
    { lang: 'tc', path: 'https://v/tc.vtt' },
  ],
  startTime: 3000,
  isLive: false,
  interActiveBundle: { interactiveMode: 1, interactiveEnable: true },
};

// The native player view loads on first use; load it before the tests so that no import is
// still on its way when the environment is torn down.
beforeAll(async () => {
  await import('@/platform/native/android_player_view');
});

beforeEach(async () => {
  setUpEnvForTest();
  setScreenForTest();
  setPlatformForTest('android');
  // Awaited before any render, because WrapPlayer reads the language while rendering; 'tc' is what
  // the expected labels and subtitle below rest on.
  await loadStorageForTest({ AppLanguage: 'tc' });
  installAndroidPlayerNative();
  Get.put(new PlayerController());
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Unmounted while the environment is there, so no detector batch fires after the file ends.
afterEach(() => {
  cleanup();
});

describe('WrapPlayer', () => {
  it('creates its native view with the wrapper\'s creation values', () => {
    render(
      <TestProviders registry={makeTestRegistry()}>
        <WrapPlayer {...PROPS} />
      </TestProviders>,
    );
    // Records come in order of creation, so the first one belongs to this render.
    const [view] = AndroidPlayerNativeControl.records();
    // toMatchObject below checks just the keys it lists; the count is what catches a creation key
    // that was added or lost.
    expect(Object.keys(view.creationParams)).toHaveLength(42);
    // Values derived from PROPS: qualities and audioes become maps from key to label in the app
    // language, the 'tc' entry of the subtitles supplies the path, and default_quality is 'sd'
    // although 'hd' is listed first.
    expect(view.creationParams).toMatchObject({
      video_path: 'https://v/a.m3u8',
      wv_key: 'https://drm/k?contentid=n1',
      title: '',
      wv_device_id_server: null,
      is_live: false,
      default_subtitle: 'tc',
      subtitle: 'https://v/tc.vtt',
      video_settings_info: {
        qualities: { hd: 'HD高清', sd: 'SD標清' },
        audioes: { can: '廣東話' },
        subtitles: PROPS.subtitles,
      },
      audio_language: 'can',
      default_quality: 'sd',
      enable_audiofocus: false,
      setting_language: 'tc',
      start_time: 3000,
      inter_active_bundle: { interactiveMode: 1, interactiveEnable: true },
      AUTOMUTED: false,
      is_audio_only: false,
    });
  });

  it('sets the platform detector to 200 ms and leaves the banner slots\' copy alone', () => {
    // Given a value other than 200 first, so the last check can tell the two controllers apart:
    // the render must change one and leave this one at 0.
    VisibilityDetectorController.instance.updateInterval = 0;
    render(
      <TestProviders registry={makeTestRegistry()}>
        <WrapPlayer {...PROPS} />
      </TestProviders>,
    );
    expect(VisibilityDetectorController.platform.updateInterval).toBe(200);
    expect(VisibilityDetectorController.instance.updateInterval).toBe(0);
  });

  it('replay makes a new native view and disposes the old one', () => {
    const ref = createRef<WrapPlayerState>();
    render(
      <TestProviders registry={makeTestRegistry()}>
        <WrapPlayer stateRef={ref} {...PROPS} />
      </TestProviders>,
    );
    // The ref is filled by the mount effect, so it can be used once render() returns. act()
    // flushes the new player key, which makes React unmount the old QBXPlayer and mount another
    // before the records are read.
    act(() => ref.current!.replay());
    const [old, fresh] = AndroidPlayerNativeControl.records();
    expect([old.disposed, fresh.disposed]).toEqual([true, false]);
    // The replacement starts from the same path, since the fields are built again from the same
    // props.
    expect(fresh.creationParams['video_path']).toBe('https://v/a.m3u8');
  });
});
