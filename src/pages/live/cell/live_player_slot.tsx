// Where the live rows and the live page embed their player: the Android player wrapper, or on
// iOS the iOS player in live mode.
import type { ReactNode, RefObject } from 'react';
import type { LiveListContentItemUrlContentModel } from '@/model/data/live_model';
import { WrapPlayer, type WrapPlayerState } from '@/pages/component/cell/wrap_player';
import { IOSPLayer, iOSPlayerMode } from '@/pages/component/ios_player';
import type { LiveSource } from './live_source';
import type { LivePlayerHandle, LivePlayerRef } from './live_player_handle';
import styles from './live_player_slot.module.css';

/** The wrapper's state serves as the live pages' player handle. */
export function livePlayerHandle(state: WrapPlayerState): LivePlayerHandle {
  // The same object is returned, not a copy, so calls on the handle reach the player's state
  // directly. The return type makes the compiler check that WrapPlayerState has each method of the
  // handle.
  return state;
}

/**
 * One set of props serves both players, and each branch passes on only what its player takes: a
 * prop read by one branch has no effect on the other platform.
 */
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
  /**
   * Android only. resolveLiveSource yields this shape and throws IP_BLOCK for a blocked channel,
   * whereas the iOS branch hands over ipBlock as a flag and the stream URLs as source.
   */
  fetchVideoSource: (args: { quality: string; audio: string }) => Promise<LiveSource>;
  onFullScreenChanged: (on: boolean) => void;
  onPipUpdate?: () => void;
  onPlay?: () => void;
  onEnterPip: () => void;
  onSettingButtonPressed: () => void;
  onInteractiveLiveButtonClicked: () => void;
  onInetractiveLiveItemClicked: (index: number) => void;
  /**
   * Handed to the Android player only. On iOS this slot leaves the ref as it is, so callers must
   * allow for a null current.
   */
  stateRef: LivePlayerRef;
  /** iOS: the interactive button is offered. */
  displayInteractiveBtn: boolean;
  ipBlock: boolean;
  isHlsV4Audio: boolean;
  /** iOS: the channel's stream URLs and its poster image. */
  source?: LiveListContentItemUrlContentModel | null;
  livePosterUrl?: string | null;
  /** The channel page's first checkout. */
  videoPath?: string;
  /**
   * Goes with videoPath and should come from the same checkout, as resolveLiveSource builds the
   * path and the key from one response. Both are passed on Android only.
   */
  wvKey?: string;
  autoStopAfterDismiss?: boolean;
}

/**
 * The platform prop alone picks the player; nothing is detected here. Both branches wrap it in a
 * div with the same test id and content data, and data-player tells which one was rendered.
 */
export function LivePlayerSlot(props: LivePlayerSlotProps) {
  const { platform, poster, contentId, index } = props;
  if (platform === 'ios') {
    return (
      <div className={styles.slot} data-testid="live-player-slot" data-player="ios" data-platform={platform} data-content={contentId} data-index={index}>
        <IOSPLayer
          mode={iOSPlayerMode.live}
          index={index}
          inList={props.inList}
          source={props.source ?? null}
          livePosterUrl={props.livePosterUrl ?? null}
          poster={poster}
          adBundles={props.adbundles}
          videoTitle={props.videoTitle}
          contentId={contentId}
          ipBlock={props.ipBlock}
          displayInteractiveBtn={props.displayInteractiveBtn}
          isHlsV4Audio={props.isHlsV4Audio}
          onSettingButtonPressed={props.onSettingButtonPressed}
          onPIPStatusChanged={(on) => {
            // The iOS player reports picture-in-picture as on or off, but onEnterPip means
            // entering only, so "off" is dropped. onPipUpdate is not called on this platform.
            if (on) props.onEnterPip();
          }}
          onAutoPlayAudioEvent={() => undefined}
          onInetractiveLiveItemClicked={props.onInetractiveLiveItemClicked}
          onInteractiveLiveButtonClicked={props.onInteractiveLiveButtonClicked}
        />
      </div>
    );
  }
  // WrapPlayer fills a ref typed to its full state, while the pages read the same ref as the
  // narrower LivePlayerHandle, hence the cast on stateRef. It holds as long as WrapPlayerState
  // keeps the handle's methods.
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
