// What the live rows and the live page call on the Android player wrapper's state.
import type { OptionMap } from '@/utils/player_utils';

export interface LivePlayerHandle {
  stopVideoForAudio(): void;
  playVideo(options?: { ignoreStatus?: boolean; forcedPlay?: boolean }): Promise<void>;
  replay(): void;
  updateInterActive(mode: number, enable: boolean): void;
  reloadPlayer(
    quality: string | null,
    options: OptionMap,
    videoPath: string,
    wvKey: string,
    flags?: { forcedPlay?: boolean; isInteractive?: boolean },
  ): Promise<void>;
}

export interface LivePlayerRef {
  current: LivePlayerHandle | null;
}
