/*
 * Exercises the player model with a real player controller in the container and with plain
 * listeners. The first case reads the controller from inside the listener, which pins that the
 * controller is written before the notification goes out. The others cover a call without a
 * controller, a notification for a repeated value, and the replacement of the audio config by a
 * new object.
 */
import { describe, expect, it, vi } from 'vitest';
import { Get } from '@/controllers/get_controller';
import { PlayerController } from '@/controllers/player_controller';
import { AudioConfigStatus, PlayerProviderModel } from './player_provider_model';

describe('PlayerProviderModel', () => {
  it('copies the bar and full-screen flags into the player controller, then notifies', () => {
    const controller = Get.put(new PlayerController());
    const model = new PlayerProviderModel();
    const seen: [boolean, boolean][] = [];
    // Samples the controller rather than the model, so each pair is what a view would read at the
    // moment it is notified.
    model.addListener(() => seen.push([controller.navBottomBarVisible.value, controller.isFullscreen.value]));
    model.setNavBottomBarVisible(false);
    model.updateIsFullscreen(true);
    model.setNavBottomBarVisible(true);
    expect(seen).toEqual([
      [false, false],
      [false, true],
      [true, true],
    ]);
    expect(model.isFullscreen).toBe(true);
  });

  it('needs the player controller in the container', () => {
    // Holds only while the container has no controller, so the one put by the case above must be
    // gone by now.
    expect(() => new PlayerProviderModel().setNavBottomBarVisible(false)).toThrow(/PlayerController/);
  });

  it.each([
    ['updateAudioOnlyConfig', (m: PlayerProviderModel) => m.updateAudioOnlyConfig(AudioConfigStatus.play, 'https://a.test/live.m3u8')],
    ['updateCurrentAudioOnlyItemId', (m: PlayerProviderModel) => m.updateCurrentAudioOnlyItemId('7')],
    ['updateIsPip', (m: PlayerProviderModel) => m.updateIsPip(false)],
    ['updateOrientation', (m: PlayerProviderModel) => m.updateOrientation('portrait')],
    ['setListDetailVisible', (m: PlayerProviderModel) => m.setListDetailVisible(false)],
  ])('%s notifies, also when the value is unchanged', (_name, act) => {
    const model = new PlayerProviderModel();
    const listener = vi.fn();
    model.addListener(listener);
    // Some arguments, such as `false` for `updateIsPip`, equal the starting value, so even the
    // first call changes nothing.
    act(model);
    act(model);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('starts stopped with nothing to play; a new audio config replaces the old one', () => {
    const model = new PlayerProviderModel();
    const first = model.audioConfig;
    expect([first.status, first.path, model.orientation, model.currentAudioOnlyItemId]).toEqual([
      AudioConfigStatus.stop,
      '',
      'portrait',
      '',
    ]);
    model.updateAudioOnlyConfig(AudioConfigStatus.play, 'https://a.test/live.m3u8');
    expect(model.audioConfig).not.toBe(first);
    expect(first.status).toBe(AudioConfigStatus.stop);
    expect(model.audioConfig.path).toBe('https://a.test/live.m3u8');
  });
});
