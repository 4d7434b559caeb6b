// The one audio-only player's static face: pages start it with an event, stop it, and ask
// whether it plays. Its state registers itself here when the hidden view is made.
import { PlayerEventSingleton, PlayerEvents } from '@/utils/player_event_singleton';
import { registerTestReset } from '@/platform/test_reset';
import { loadAndroidAudioPlayerView } from './android_audio_player_loader';

/** What the statics need of the audio player's state. */
export interface AudioPlayerHandle {
  readonly status: string;
  stopAudio(): void;
}

export type AudioRequestData = {
  video_path: string;
  wv_key: string;
  content_id: string;
  video_title: string;
};

export class AndroidAudioPlayer {
  /** The state of the hidden view, or null while none exists. */
  static state: AudioPlayerHandle | null = null;
  /** The last request made while no view existed yet; the view plays it once made. */
  private static pending: AudioRequestData | null = null;

  private constructor() {}

  static generateAudioData(contentId: string, videoPath: string, videoTitle: string, wvKey: string): AudioRequestData {
    return { video_path: videoPath, wv_key: wvKey, content_id: contentId, video_title: videoTitle };
  }

  static emitToPlayAudio(contentId: string, videoPath: string, videoTitle: string, wvKey: string): void {
    const data = AndroidAudioPlayer.generateAudioData(contentId, videoPath, videoTitle, wvKey);
    if (!AndroidAudioPlayer.state) {
      // The view is still loading: the request waits for it.
      AndroidAudioPlayer.pending = data;
      void loadAndroidAudioPlayerView().catch(() => undefined);
      return;
    }
    PlayerEventSingleton.getInstance().emitter.emit(PlayerEvents.EVENT_PLAY_AUDIO, null, data);
  }

  /** The request that waited for the view, once. */
  static takePendingRequest(): AudioRequestData | null {
    const data = AndroidAudioPlayer.pending;
    AndroidAudioPlayer.pending = null;
    return data;
  }

  static stopAudio(): void {
    AndroidAudioPlayer.pending = null;
    AndroidAudioPlayer.state?.stopAudio();
  }

  static isAudioPlaying(): boolean {
    return AndroidAudioPlayer.state?.status === 'STATUS_PLAY';
  }
}

registerTestReset(() => {
  AndroidAudioPlayer.state = null;
  AndroidAudioPlayer.takePendingRequest();
});
