// Where the live rows and the live page embed their player. The Android player wrapper and
// the iOS player are not in this build yet: the slot keeps their contract and shows the poster.
import type { ReactNode } from 'react';
import type { InteractiveTarget } from './interactive_window';
import type { LiveSource } from './live_source';
import type { LivePlayerRef } from './live_player_handle';
import styles from './live_player_slot.module.css';

export interface LivePlayerSlotProps {
  platform: 'android' | 'ios';
  poster: ReactNode;
  contentId: string;
  videoTitle: string;
  index: number;
  inList: boolean;
  autoPlay: boolean;
  visibilityDetect: boolean;
  qualities: string[];
  adbundles: Record<string, unknown>[];
  interActiveBundle: { interactiveMode: number; interactiveEnable: boolean } | null;
  fetchVideoSource: (args: { quality: string; audio: string }) => Promise<LiveSource>;
  onFullScreenChanged: (on: boolean) => void;
  onPipUpdate?: () => void;
  onPlay?: () => void;
  onEnterPip: () => void;
  onSettingButtonPressed: () => void;
  onInteractiveLiveButtonClicked: () => void;
  onInetractiveLiveItemClicked: (index: number) => void;
  stateRef: LivePlayerRef;
  /** iOS: the interactive button is offered. */
  displayInteractiveBtn: boolean;
  ipBlock: boolean;
  isHlsV4Audio: boolean;
  interactive?: InteractiveTarget;
}

/** The player's place: the poster until the players are part of the build. */
export function LivePlayerSlot({ platform, poster, contentId, index }: LivePlayerSlotProps) {
  return (
    <div className={styles.slot} data-testid="live-player-slot" data-player="pending" data-platform={platform} data-content={contentId} data-index={index}>
      {poster}
    </div>
  );
}
