// Sound-only playback of a live channel: on Android the audio-only player plays the channel's
// checked-out "ao" stream; on iOS the pages ask the iOS player by event.
import type { LiveListContentItemModel } from '@/model/data/live_model';
import { Env } from '@/model/env';
import { AndroidAudioPlayer } from '@/pages/component/cell/android_audio_player';
import type { PlayerProviderModel } from '@/provider/player_provider_model';
import { AudioConfigStatus } from '@/provider/player_provider_model';
import { NewsService } from '@/services/news_service';
import { AudioOnlyControl } from '@/utils/app_events';
import { EventBusUtil } from '@/utils/event_bus_util';
import { LogWrapper } from '@/utils/log_wrapper';

type Provider = Pick<PlayerProviderModel, 'currentAudioOnlyItemId' | 'updateCurrentAudioOnlyItemId' | 'audioConfig'>;

/**
 * Android: checks out the channel's "ao" stream and starts the audio-only player with it.
 * A channel or a checkout without an "ao" URL starts nothing; the item id is set only when
 * audio starts. True when it started.
 */
export async function startAndroidAudio(item: LiveListContentItemModel, provider: Provider, service: Pick<NewsService, 'checkout'> = NewsService.instance): Promise<boolean> {
  const ao = item.url.ao ?? '';
  if (ao === '') return false;
  try {
    const checkout = await service.checkout(ao);
    const url = checkout.content.url.ao ?? '';
    if (url === '') return false;
    provider.updateCurrentAudioOnlyItemId(item.id);
    AndroidAudioPlayer.emitToPlayAudio(item.path, url, item.titleTc, Env.wv_key + checkout.content.contentId);
    return true;
  } catch (error) {
    void LogWrapper.getInstance().recordError(error, error instanceof Error ? error.stack : undefined);
    return false;
  }
}

/** The live tab's toggle: stops this channel's sound, or starts it. */
export async function toggleAndroidAudio(item: LiveListContentItemModel, provider: Provider, service?: Pick<NewsService, 'checkout'>): Promise<void> {
  if (provider.currentAudioOnlyItemId === item.id) {
    provider.updateCurrentAudioOnlyItemId('');
    AndroidAudioPlayer.stopAudio();
    return;
  }
  await startAndroidAudio(item, provider, service);
}

/** iOS: the "ao" URL, else "sd", else "hd". */
export function iosAudioUrl(item: LiveListContentItemModel): string {
  return item.url.ao ?? item.url.sd ?? item.url.hd ?? '';
}

/** The live row's iOS sound button: play, stop or switch channel. */
export function toggleIOSAudio(item: LiveListContentItemModel, provider: Provider): void {
  const config = provider.audioConfig;
  if (config.status === AudioConfigStatus.stop) {
    EventBusUtil.fire(new AudioOnlyControl('play', item.path, iosAudioUrl(item), item));
  } else if (config.path === item.path) {
    EventBusUtil.fire(new AudioOnlyControl('stop', '', ''));
  } else {
    EventBusUtil.fire(new AudioOnlyControl('replay', item.path, iosAudioUrl(item), item));
  }
}

/** The channel plays as sound: by the audio-only item id, or on iOS by the audio status and path. */
export function isPlayingAsSound(item: LiveListContentItemModel, provider: Provider, ios: boolean): boolean {
  if (provider.currentAudioOnlyItemId === item.id) return true;
  return ios && provider.audioConfig.status === AudioConfigStatus.play && provider.audioConfig.path === item.path;
}
