// Where the live rows and the live page embed their player: the Android player wrapper; on
// iOS, until its player is part of the build, the poster keeps the player's place.
import type { ReactNode, RefObject } from 'react';
import { WrapPlayer, type WrapPlayerState } from '@/pages/component/cell/wrap_player';
import type { LiveSource } from './live_source';
import type { LivePlayerHandle, LivePlayerRef } from './live_player_handle';
import styles from './live_player_slot.module.css';

/** The wrapper's state serves as the live pages' player handle. */
export function livePlayerHandle(state: WrapPlayerState): LivePlayerHandle {
  return state;
}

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
  /** The channel page's first checkout. */
  videoPath?: string;
  wvKey?: string;
  autoStopAfterDismiss?: boolean;
}

export function LivePlayerSlot(props: LivePlayerSlotProps) {
  const { platform, poster, contentId, index } = props;
  if (platform === 'ios') {
    return (
      <div className={styles.slot} data-testid="live-player-slot" data-player="pending" data-platform={platform} data-content={contentId} data-index={index}>
        {poster}
      </div>
    );
  }
  return (
    <div className={styles.slot} data-testid="live-player-slot" data-player="android" data-platform={platform} data-content={contentId} data-index={index}>
      <WrapPlayer
        stateRef={props.stateRef as RefObject<WrapPlayerState | null>}
        poster={poster}
        autoPlay={props.autoPlay}
        visibilityDetect={props.visibilityDetect}
        hasVideo
        contentId={contentId}
        videoTitle={props.videoTitle}
        qualities={props.qualities}
        audioes={[]}
        adbundles={props.adbundles}
        fetchVideoSource={props.fetchVideoSource}
        onFullScreenChanged={props.onFullScreenChanged}
        onEnterPip={props.onEnterPip}
        onSettingButtonPressed={props.onSettingButtonPressed}
        isLive
        inList={props.inList}
        index={index}
        interActiveBundle={props.interActiveBundle}
        onPlay={props.onPlay}
        onPipUpdate={props.onPipUpdate}
        onInetractiveLiveItemClicked={props.onInetractiveLiveItemClicked}
        onInteractiveLiveButtonClicked={props.onInteractiveLiveButtonClicked}
        videoPath={props.videoPath}
        wvKey={props.wvKey}
        autoStopAfterDismiss={props.autoStopAfterDismiss}
      />
    </div>
  );
}
