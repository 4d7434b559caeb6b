// The top of a player page: the still image (region-blocked item, or Android without a
// stream), a black box while the Android playback data are on their way (the still with a
// play icon when they failed: a tap loads them again), or the platform's player with the
// current item's stream, titles and callbacks.
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { MediaModel } from '@/model/data/media_model';
import type { ProgramMediaModel } from '@/model/data/programme_model';
import { Platform } from '@/platform/platform';
import { LogWrapper } from '@/utils/log_wrapper';
import { Singleton } from '@/utils/singleton';
import { PlayRetryButton } from '@/pages/component/cell/play_retry_button';
import { WrapPlayer, type WrapPlayerState } from '@/pages/component/cell/wrap_player';
import { DefaultImage, ExtendCachedNetworkImage } from '@/pages/component/common/extend_cached_network_image';
import { IOSPlayerSlot } from './ios_player_slot';
import type { PlayerPageState } from './player_page_logic';
import styles from './player_page_view.module.css';

export interface PlayerAreaSetup<T> {
  ipBlock(item: T): boolean;
  /** The picture of the still image; empty for the default picture. */
  stillUrl(item: T): string;
  /** The topic page draws its still 200 high and its poster in a player-high box. */
  isTopic: boolean;
  videoTitle(item: T): string;
  programeTitle: string;
  hasVideo(item: T): boolean;
  /** What the iOS player resolves its streams from. */
  sourceOf(item: T): MediaModel | ProgramMediaModel | null;
  isHlsV4Audio: boolean;
  adBundle(): Promise<Record<string, unknown>>;
}

export type PopUpKind = 'picInPic' | 'playerSetting';

function report(error: unknown): void {
  void LogWrapper.getInstance().recordError(error, error instanceof Error ? error.stack : undefined);
}

function StillImage({ url, height }: { url: string; height: number }) {
  const width = Singleton.instance.width;
  const fallback = <DefaultImage width={width} height={height} />;
  return (
    <div className={styles.still} data-testid="player-still">
      {url === '' ? fallback : <ExtendCachedNetworkImage imageUrl={url} width={width} height={height} placeholder={fallback} />}
    </div>
  );
}

export interface PlayerAreaProps<T> {
  state: PlayerPageState<T>;
  setup: PlayerAreaSetup<T>;
  autoNext: boolean;
  playerRef: RefObject<WrapPlayerState | null>;
  onPopUp: (kind: PopUpKind) => void;
}

export function PlayerArea<T>({ state, setup, autoNext, playerRef, onPopUp }: PlayerAreaProps<T>) {
  const width = Singleton.instance.width;
  const playerHeight = (width * 9) / 16;
  const item = state.currentItem;
  const [bundle, setBundle] = useState<Record<string, unknown> | null>(null);
  // Once built, the Android player stays for the page's life; later items reload into it.
  const built = useRef(false);
  // The player built after a tap that loaded the playback data again plays at once.
  const playAfterBuild = useRef(false);
  useEffect(() => {
    if (!playAfterBuild.current || !playerRef.current) return;
    playAfterBuild.current = false;
    void playerRef.current.playVideo({ forcedPlay: true });
  });

  useEffect(() => {
    let alive = true;
    setup.adBundle().then((b) => alive && setBundle(b), report);
    return () => {
      alive = false;
    };
    // One bundle per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const still = <StillImage url={setup.stillUrl(item)} height={setup.isTopic ? 200 * (width / 375) : playerHeight} />;
  const blocked = setup.ipBlock(item) || (Platform.isAndroid && state.playerUrl === '');
  if (blocked) {
    built.current = false;
    return (
      <div className={styles.area} style={{ height: playerHeight }} data-testid="player-area" data-show="still">
        {still}
      </div>
    );
  }

  const adBundles = bundle ? [bundle] : [];
  if (Platform.isAndroid && state.hdUrl === '' && !built.current) {
    if (state.playerDataFailed) {
      return (
        <div className={styles.area} style={{ height: playerHeight }} data-testid="player-area" data-show="retry">
          <PlayRetryButton still={still} onRetry={() => state.retryPlayerData()} testId="player-area-retry" />
        </div>
      );
    }
    return <div className={styles.blackBox} style={{ width, height: playerHeight }} data-testid="player-area" data-show="black" />;
  }

  let player: ReactNode;
  if (Platform.isAndroid) {
    built.current = true;
    if (state.takePlayWhenBuilt()) playAfterBuild.current = true;
    const options = state.vodOptions;
    player = (
      <WrapPlayer
        stateRef={playerRef}
        poster={setup.isTopic ? <div style={{ height: playerHeight }}>{still}</div> : still}
        autoPlay
        visibilityDetect
        autoStopAfterDismiss={false}
        videoPath={state.hdUrl}
        wvKey={state.licenceKey}
        videoTitle={setup.videoTitle(item)}
        programeTitle={setup.programeTitle}
        contentId={state.kind.idOf(item)}
        startTime={state.startTime}
        qualities={options?.qualities ?? []}
        audioes={options?.audioes ?? []}
        subtitles={options?.subtitles ?? []}
        adbundles={adBundles}
        fetchVideoSource={(args) => state.fetchVideoSource(args)}
        onFullScreenChanged={(on) => state.onFullScreenChanged(on)}
        onEnterPip={() => onPopUp('picInPic')}
        onSettingButtonPressed={() => onPopUp('playerSetting')}
        onCompletion={() => state.onCompletion(autoNext)}
        onPlayerError={() => state.onPlaybackError(autoNext, false)}
        hasVideo={setup.hasVideo(item)}
      />
    );
  } else {
    player = state.showIOSPlayer ? (
      <IOSPlayerSlot
        adBundles={adBundles}
        videoTitle={setup.videoTitle(item)}
        programeTitle={setup.programeTitle}
        contentId={state.kind.idOf(item)}
        source={setup.sourceOf(item)}
        currentVideoLanguage={state.videoLanguage}
        currentVideoQuality={state.videoQuality}
        onSettingChange={(language, quality) => state.onSettingChange(language, quality)}
        onCompletion={() => state.onCompletion(autoNext)}
        onPlayingFailed={() => state.onPlaybackError(autoNext, true)}
        onSettingButtonPressed={() => onPopUp('playerSetting')}
        onPIPStatusChanged={(on) => on && onPopUp('picInPic')}
        isHlsV4Audio={setup.isHlsV4Audio}
      />
    ) : (
      still
    );
  }
  return (
    <div
      className={styles.area}
      style={{ minHeight: state.isFullScreen ? undefined : playerHeight }}
      data-testid="player-area"
      data-show="player"
    >
      {player}
    </div>
  );
}
