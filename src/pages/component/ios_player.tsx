// The player that pages embed on iOS: the poster until it plays, then the native view over
// its stream checkout, with a loading poster until the view is ready. In mode audioOnly it
// is the hidden sound-only player of the application container.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AppLoadingAnimation } from '@/pages/component/common/app_loading_animation';
import { DefaultImage, ExtendCachedNetworkImage } from '@/pages/component/common/extend_cached_network_image';
import { VisibilityDetector, VisibilityDetectorController } from '@/pages/component/visibility/visibility_detector';
import { timeBatchesUrgently } from '@/pages/component/visibility/urgent_batches';
import { PlayerProviderModel } from '@/provider/player_provider_model';
import { useModelRegistry, useSelectModel } from '@/provider/provider';
import { useViewContext } from '@/utils/common_utils';
import { Singleton } from '@/utils/singleton';
import { IOSPlayerComponent } from './ios_player_component';
import { IOSPLayerState, PlayingIndex, iOSPlayerMode, posterImageOf, type IOSPLayerProps } from './ios_player_state';
import styles from './ios_player.module.css';

export { IOSPLayerState, iOSPlayerMode, type IOSPLayerProps } from './ios_player_state';

const PLAY_ICON = 'assets/icon/btn_video_player_in_circle.png';
/**
 * Counts across the whole module, so that two players on one page give their VisibilityDetector
 * different keys.
 */
let nextIdentity = 1;

export interface IOSPLayerViewProps extends IOSPLayerProps {
  /** The state's handle for the page (the view's global key). */
  stateRef?: { current: IOSPLayerState | null };
}

/**
 * One IOSPLayerState is made on the first render and kept for the component's life. It holds the
 * playing, ready and stream data, and this function turns that data into elements. The state asks
 * for a new render through rebuild, and each render hands it the current props through
 * state.widget.
 */
export function IOSPLayer({ stateRef, ...props }: IOSPLayerViewProps) {
  const registry = useModelRegistry();
  const context = useViewContext();
  // The state outlives any single render, so its closures read refs; a context captured directly
  // would stay the one of the first render.
  const contextRef = useRef(context);
  const mounted = useRef(false);
  const box = useRef<HTMLDivElement>(null);
  // The number itself is not read; raising it is how rebuild makes React render again.
  const [, setVersion] = useState(0);
  const [identity] = useState(() => nextIdentity++);
  const [state] = useState(
    () =>
      new IOSPLayerState(props, {
        registry,
        viewContext: () => contextRef.current,
        rebuild: () => setVersion((v) => v + 1),
        mounted: () => mounted.current,
        box: () => box.current,
      }),
  );
  // Kept apart from state.widget, which is overwritten during render, so that didUpdateWidget can
  // still be given the props from before the change.
  const previous = useRef(props);
  state.widget = props;
  // The audio-only view follows the shared audio-only configuration.
  useSelectModel(PlayerProviderModel, (m) => m.audioConfig);
  const isPip = useSelectModel(PlayerProviderModel, (m) => m.isPip);

  // Without a dependency list this runs after each render. The rest pattern in the signature
  // builds a new props object every time, so from the second render on the two objects differ even
  // when rebuild caused the render: didUpdateWidget can be called with old and new props of equal
  // content.
  useLayoutEffect(() => {
    contextRef.current = context;
    if (previous.current !== props) {
      const old = previous.current;
      previous.current = props;
      state.didUpdateWidget(old);
    }
  });

  // The mounted flag turns true before initState and false before dispose, so code run by either
  // sees the right answer when it asks. The handle is cleared only while it still points at this
  // state, because another player given the same stateRef may already have put itself there.
  useLayoutEffect(() => {
    mounted.current = true;
    if (stateRef) stateRef.current = state;
    state.initState();
    return () => {
      mounted.current = false;
      state.dispose();
      if (stateRef && stateRef.current === state) stateRef.current = null;
    };
  }, [state, stateRef]);

  // Repeats after each render, so the sync method must cope with being called when nothing has
  // changed. As a passive effect it follows the layout effects above; on mount initState has
  // already run.
  useEffect(() => {
    if (props.mode === iOSPlayerMode.audioOnly) state.syncAudio();
    else state.syncContainer();
  });

  const singleton = Singleton.instance;
  const audioOnly = props.mode === iOSPlayerMode.audioOnly;
  // The hidden player keeps a tiny size that is not zero. The visible one is 16:9: a width of 390
  // gives a height of 390 * 9 / 16 = 219.375.
  const size = audioOnly ? { width: 0.001, height: 0.001 } : { width: singleton.width, height: (singleton.width * 9) / 16 };

  let body: ReactNode;
  if (audioOnly) {
    // A changed audio key makes React drop the old native component and mount a new one, so the
    // old one sends "STOP" and the new one starts with its own params. Completion and failure lead
    // to the same call.
    const params = state.audio?.params;
    body = params ? (
      <IOSPlayerComponent
        key={state.audio!.key}
        params={params}
        audioOnly
        onPlayerCompleted={() => state.onAudioOnlyEnded()}
        onPlayingFailed={() => state.onAudioOnlyEnded()}
      />
    ) : null;
  } else {
    // Has to come before settingVideoPath is read, both in the condition below and in PlayIcon.
    state.initPlayerSettingConfig();
    const poster = <Poster state={state} />;
    // With an empty path the poster button stays, even when playing is true.
    if (state.playing && state.settingVideoPath !== '') {
      timeBatchesUrgently(VisibilityDetectorController.platform);
      // Until the container has params, just the loading poster shows. Then the native view is
      // mounted at once with the loading poster after it, since onReadyToPlay can come only from a
      // view that exists.
      const params = state.container?.params;
      body = params ? (
        <>
          <VisibilityDetector
            detectorKey={`ios-player-${identity}`}
            controller={VisibilityDetectorController.platform}
            onVisibilityChanged={(info) => state.onVisibilityChanged(info)}
            className={styles.layer}
          >
            <IOSPlayerComponent
              params={params}
              onPlatfromViewCreated={(id) => state.onPlatformViewCreated(id)}
              onReadyToPlay={() => state.onReadyToPlay()}
              onAdsStarted={() => state.onAdsStarted()}
              onAdsCompleted={() => state.onAdsCompleted()}
              onQualityChanged={(quality) => void state.onPlayerSettingChanged({ quality })}
              onAudioChannelChanged={(audioTrack) => void state.onPlayerSettingChanged({ audioTrack })}
              onSubtitleChanged={(subtitle) => state.onSubtitleChanged(subtitle)}
              onPlayerCompleted={() => state.onPlayerCompleted()}
              onPlayingFailed={() => state.onPlayingFailed()}
              onIOSPIPStatusChanged={(active) => props.onPIPStatusChanged?.(active)}
              onSettingButtonPressed={() => props.onSettingButtonPressed?.()}
              onInteractiveItemPressed={(index) => props.onInetractiveLiveItemClicked?.(index)}
              onInteractiveButtonPressed={() => props.onInteractiveLiveButtonClicked?.()}
            />
          </VisibilityDetector>
          {state.isReady ? null : <LoadingPoster poster={poster} />}
        </>
      ) : (
        <LoadingPoster poster={poster} />
      );
    } else {
      // While ipBlock is true the button is disabled, so a tap does not reach onPosterTap.
      body = (
        <button
          type="button"
          className={styles.poster}
          disabled={props.ipBlock === true}
          onClick={() => state.onPosterTap()}
          data-testid="ios-player-poster"
        >
          <PlayIcon state={state}>{poster}</PlayIcon>
        </button>
      );
    }
  }

  return (
    <div
      ref={box}
      className={styles.box}
      style={size}
      data-testid={audioOnly ? 'ios-audio-only-player' : 'ios-player'}
      data-playing={state.playing}
      data-ready={state.isReady}
      data-pip={isPip}
    >
      {body}
    </div>
  );
}

/**
 * The page's own poster wins, even under ipBlock. Next comes the picture URL, from livePosterUrl
 * in live mode and from the source otherwise; an empty URL or ipBlock gives the default image.
 */
function Poster({ state }: { state: IOSPLayerState }) {
  const w = state.widget;
  if (w.poster != null) return <div className={`${styles.layer} ${styles.fill}`}>{w.poster}</div>;
  const url = w.mode === iOSPlayerMode.live ? (w.livePosterUrl ?? '') : (posterImageOf(w.source)?.medium ?? '');
  if (url !== '' && !w.ipBlock) {
    return (
      <div className={`${styles.layer} ${styles.fill}`}>
        <ExtendCachedNetworkImage imageUrl={url} placeholder={<DefaultImage />} />
      </div>
    );
  }
  return (
    <div className={`${styles.layer} ${styles.fill}`}>
      <DefaultImage />
    </div>
  );
}

/**
 * The icon is left out when focusToPlayAllowed() holds or when there is no path that a tap could
 * play.
 */
function PlayIcon({ state, children }: { state: IOSPLayerState; children: ReactNode }) {
  if (state.focusToPlayAllowed() || state.settingVideoPath === '') return children;
  return (
    <>
      {children}
      <div className={styles.centre}>
        <img className={styles.playIcon} src={PLAY_ICON} alt="" data-testid="ios-player-play-icon" />
      </div>
    </>
  );
}

function LoadingPoster({ poster }: { poster: ReactNode }) {
  const size = Singleton.instance.getFiftyValue;
  return (
    <div className={styles.layer} data-testid="ios-player-loading">
      {poster}
      <div className={styles.centre}>
        <AppLoadingAnimation width={size} height={size} />
      </div>
    </div>
  );
}

/** The application container's hidden sound-only player. */
export function IOSAudioOnlyPlayer() {
  return <IOSPLayer mode={iOSPlayerMode.audioOnly} index={PlayingIndex.audioOnlyPlayer} />;
}
