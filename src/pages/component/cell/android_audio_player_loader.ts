// The hidden audio-only player's view is not needed for the first screen: it is loaded on
// first use (or when the browser is idle), through one kept promise.
import { lazyModule } from '@/utils/lazy_module';

export const loadAndroidAudioPlayerView = lazyModule(() => import('./android_audio_player_view'));
