/*
 * Runs the sound-only functions against a fake checkout and looks at what they leave behind: the
 * item id on the provider, the calls to AndroidAudioPlayer and the events on the bus. The Android
 * path is asynchronous and goes through checkout before it touches the provider. The iOS path has
 * no checkout: it reads the provider's audio config and fires one event. Each test builds its own
 * provider, so no item id or status carries over from one to the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Env, EnvName } from '@/model/env';
import { DeploymentSettings, testDeploymentSettings } from '@/platform/settings';
import { AndroidAudioPlayer } from '@/pages/component/cell/android_audio_player';
import { channel, checkoutOf } from '@/pages/live/testing/guide_fixtures';
import { AudioConfigStatus, PlayerProviderModel } from '@/provider/player_provider_model';
import { AudioOnlyControl } from '@/utils/app_events';
import { EventBusUtil } from '@/utils/event_bus_util';
import { isPlayingAsSound, startAndroidAudio, toggleAndroidAudio, toggleIOSAudio } from './live_audio';

beforeEach(() => {
  DeploymentSettings.setForTest(testDeploymentSettings());
  Env.resetForTest();
  Env.init(EnvName.DEV);
});

describe('Android sound only', () => {
  it('checks out the "ao" URL and starts the audio player with its stream', async () => {
    const emit = vi.spyOn(AndroidAudioPlayer, 'emitToPlayAudio');
    const provider = new PlayerProviderModel();
    // The checkout answers with another host (p) than the channel's own URL (c), so the
    // expectations can tell the URL that was sent from the one that is played.
    const checkout = vi.fn(async () => checkoutOf({ ao: 'https://p/ao' }, 'ott_A'));
    expect(await startAndroidAudio(channel('kavra', { ao: 'https://c/ao', hd: 'https://c/hd' }), provider, { checkout })).toBe(true);
    expect(checkout).toHaveBeenCalledWith('https://c/ao');
    expect(provider.currentAudioOnlyItemId).toBe('id-kavra');
    expect(emit).toHaveBeenCalledWith('kavra', 'https://p/ao', 'kavra 台', `${Env.wv_key}ott_A`);
  });

  it.each([
    ['a channel without "ao"', { hd: 'https://c/hd' }, { ao: 'https://p/ao' }],
    ['a checkout without "ao"', { ao: 'https://c/ao' }, { hd: 'https://p/hd' }],
  ])('%s starts nothing and keeps the item id', async (_name, urls, returned) => {
    const emit = vi.spyOn(AndroidAudioPlayer, 'emitToPlayAudio');
    const provider = new PlayerProviderModel();
    // An id is already set, so clearing or overwriting it would show. startAndroidAudio writes the
    // id only after both "ao" URLs have proved non-empty.
    provider.currentAudioOnlyItemId = 'other';
    expect(await startAndroidAudio(channel('kavra', urls), provider, { checkout: async () => checkoutOf(returned) })).toBe(false);
    expect(provider.currentAudioOnlyItemId).toBe('other');
    expect(emit).not.toHaveBeenCalled();
  });

  it('a failed checkout starts nothing', async () => {
    const provider = new PlayerProviderModel();
    // The rejection is caught inside startAndroidAudio, which records it and returns false, so the
    // await does not throw.
    expect(await startAndroidAudio(channel('kavra', { ao: 'https://c/ao' }), provider, { checkout: () => Promise.reject(new Error('x')) })).toBe(false);
    expect(provider.currentAudioOnlyItemId).toBe('');
  });

  it('the toggle stops the channel that plays', async () => {
    const stop = vi.spyOn(AndroidAudioPlayer, 'stopAudio');
    const provider = new PlayerProviderModel();
    // The id equals the item's own id, which selects the stop branch; that branch returns before
    // startAndroidAudio, hence no checkout.
    provider.currentAudioOnlyItemId = 'id-kavra';
    const checkout = vi.fn();
    await toggleAndroidAudio(channel('kavra', { ao: 'https://c/ao' }), provider, { checkout });
    expect(stop).toHaveBeenCalled();
    expect(provider.currentAudioOnlyItemId).toBe('');
    expect(checkout).not.toHaveBeenCalled();
  });
});

describe('iOS sound only', () => {
  it.each([
    ['stopped: plays this channel', 'stop', '', 'play', 'kavra'],
    ['this channel plays: stops', 'play', 'kavra', 'stop', ''],
    ['another channel plays: replays with this one', 'play', 'zk61', 'replay', 'kavra'],
  ])('%s', async (_name, status, playing, action, path) => {
    const provider = new PlayerProviderModel();
    // Status and playing path together choose the action: a stopped player plays whatever the
    // path, a matching path stops, and a different path replays.
    provider.updateAudioOnlyConfig(status as AudioConfigStatus, playing);
    const fired: AudioOnlyControl[] = [];
    const subscription = EventBusUtil.listen(AudioOnlyControl, (e) => fired.push(e));
    toggleIOSAudio(channel('kavra', { sd: 'https://c/sd', hd: 'https://c/hd' }), provider);
    // One microtask turn passes before the subscription is cancelled, so an event delivered in
    // that turn is still recorded.
    await Promise.resolve();
    subscription.cancel();
    // The channel has no "ao", so iosAudioUrl falls to "sd" ahead of "hd"; a stop event carries an
    // empty path and URL. Comparing the whole list also proves that exactly one event was fired.
    expect(fired.map((e) => [e.action, e.path, e.url])).toEqual([[action, path, action === 'stop' ? '' : 'https://c/sd']]);
  });

  it('plays as sound by the item id, or on iOS by the playing path', () => {
    const provider = new PlayerProviderModel();
    const item = channel('kavra', {});
    expect(isPlayingAsSound(item, provider, true)).toBe(false);
    provider.updateAudioOnlyConfig(AudioConfigStatus.play, 'kavra');
    expect(isPlayingAsSound(item, provider, true)).toBe(true);
    // The same playing config does not count off iOS, where only the item id decides.
    expect(isPlayingAsSound(item, provider, false)).toBe(false);
    provider.updateCurrentAudioOnlyItemId('id-kavra');
    expect(isPlayingAsSound(item, provider, false)).toBe(true);
  });
});
