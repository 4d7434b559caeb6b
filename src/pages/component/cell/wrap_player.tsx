// The Android video player that pages embed: the native player view with its poster mask,
// playing on a tap, on full visibility and after a list stops scrolling.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { BackDispatcher } from '@/navigator/back_dispatcher';
import { QBXPlayer } from '@/pages/component/native/qbx_player';
import type { QBXPlayerState } from '@/pages/component/native/qbx_player_state';
import { VisibilityDetector, VisibilityDetectorController } from '@/pages/component/visibility/visibility_detector';
import { timeBatchesUrgently } from '@/pages/component/visibility/urgent_batches';
import { Screen } from '@/platform/screen';
import { AppModel } from '@/provider/app_model';
import { useModelRegistry, useSelectModel } from '@/provider/provider';
import { useViewContext } from '@/utils/common_utils';
import { selectSubtitle } from '@/utils/player_utils';
import { PlayerMask } from './player_mask';
import { WrapPlayerState, type PlayerMaskHandle, type WrapPlayerProps } from './wrap_player_state';
import styles from './wrap_player.module.css';

export { WrapPlayerState } from './wrap_player_state';

/** Above the router's pop, below dialogs. */
const BACK_PRIORITY = 50;
/**
 * Source of the detector keys, shared by the wrappers on all pages. Two players in view at once
 * must not report under the same key, so a number is not used twice.
 */
let nextIdentity = 1;

export interface WrapPlayerViewProps extends WrapPlayerProps {
  /** The state's handle for the page (the view's global key). */
  stateRef?: RefObject<WrapPlayerState | null>;
}

/**
 * Renders from the fields of one WrapPlayerState, which lives as long as the component. Native
 * events, taps and visibility reports go into the state; the state changes its fields and calls
 * rebuild, and the next render reads them. A field changed without a rebuild stays invisible until
 * something else renders.
 */
export function WrapPlayer({ stateRef, ...props }: WrapPlayerViewProps) {
  const registry = useModelRegistry();
  const context = useViewContext();
  const language = useSelectModel(AppModel, (m) => m.language);
  const autoMute = useSelectModel(AppModel, (m) => m.isAutoMute);
  // The number itself means nothing here: raising it forces a render, and the mask receives it as
  // buildVersion.
  const [version, setVersion] = useState(0);
  // Used as the React key of QBXPlayer, so raising it discards the native view and creates a new
  // one with the fields of that render.
  const [playerKey, setPlayerKey] = useState(0);
  const [windowSize, setWindowSize] = useState(() => Screen.current());
  // A ref, not state, so that the state object reads the present value from timers and promises
  // without a render in between.
  const mounted = useRef(false);
  const outer = useRef<HTMLDivElement>(null);
  const player = useRef<QBXPlayerState | null>(null);
  const mask = useRef<PlayerMaskHandle | null>(null);
  const contextRef = useRef(context);
  const [identity] = useState(() => nextIdentity++);
  // Built once, from the first render's props. The host functions read refs when called, so this
  // long-lived object still reaches the current context, box, player and mask; captured values
  // would go stale after the first render.
  const [state] = useState(
    () =>
      new WrapPlayerState(props, {
        registry,
        viewContext: () => contextRef.current,
        rebuild: () => setVersion((v) => v + 1),
        mounted: () => mounted.current,
        outerBox: () => outer.current,
        player: () => player.current,
        mask: () => mask.current,
        replacePlayer: () => setPlayerKey((k) => k + 1),
      }),
  );
  // Set during render because the size, subtitle and fields below are computed from the state and
  // must see this render's props.
  state.widget = props;
  const previous = useRef(props);

  useLayoutEffect(() => {
    contextRef.current = context;
    // The rest spread creates a new props object on every render, so after the first render this
    // also holds for the wrapper's own rebuilds, with equal values in both objects.
    if (previous.current !== props) {
      const old = previous.current;
      previous.current = props;
      state.didUpdateWidget(old);
    }
  });

  // Mounted is set before initState, so the state already counts as mounted while it starts. The
  // cleanup turns it off first, so dispose() runs as unmounted.
  useLayoutEffect(() => {
    mounted.current = true;
    if (stateRef) stateRef.current = state;
    state.initState();
    const removeBack = BackDispatcher.add(
      { canHandleBack: () => state.canHandleBack(), handleBack: () => state.handleBack() },
      BACK_PRIORITY,
    );
    const unsubscribe = Screen.subscribe((media) => setWindowSize(media));
    return () => {
      mounted.current = false;
      removeBack();
      unsubscribe();
      state.dispose();
      // Cleared only while it still points to this state, so another wrapper given the same ref
      // keeps its handle.
      if (stateRef && stateRef.current === state) stateRef.current = null;
    };
  }, [state, stateRef]);

  // Full screen turns the window a quarter when it stands upright: size the player for that.
  const upright = windowSize.height > windowSize.width;
  // Example: a 375 x 812 window in full screen is measured as 812 x 375, and the rotated class is
  // added to the box.
  const turned = upright && state.isLandscape && !state.isPip;
  const size = state.playerSize(turned ? { width: windowSize.height, height: windowSize.width } : windowSize);
  // Has no dependency list, so in picture-in-picture onPipUpdate is called after each render, not
  // just on entry.
  useEffect(() => {
    if (size.mode === 'pip') props.onPipUpdate?.();
    // Whether the back key is taken changes with full screen.
    BackDispatcher.refresh();
  });

  const subtitles = props.subtitles;
  // An empty list counts as no subtitles: both reach selectSubtitle as null.
  const subtitle = useMemo(
    () => selectSubtitle(subtitles && subtitles.length > 0 ? subtitles : null, state.subtitleLanguage),
    [subtitles, state.subtitleLanguage],
  );

  const detect = props.visibilityDetect;
  if (detect) {
    // Set while rendering, ahead of the detector returned below. The controller is shared, and
    // each detecting player writes the same value.
    VisibilityDetectorController.platform.updateInterval = 200;
    timeBatchesUrgently(VisibilityDetectorController.platform);
  }

  const boxClass = [
    styles.box,
    size.mode === 'landscape' ? styles.landscape : '',
    size.mode === 'landscape' && turned ? styles.rotated : '',
  ].join(' ');
  // In picture-in-picture the video shows in its own window (the browser's or the floating
  // one), so the page keeps the inline box.
  const boxSize = size.mode === 'pip' ? state.playerSize(windowSize, { inline: true }) : size;
  const boxStyle = { '--player-width': `${boxSize.width}px`, '--player-height': `${boxSize.height}px` } as CSSProperties;
  // Keeps a 16:9 slot in the page while the player is in full screen or picture-in-picture, so the
  // content below does not jump. A window 375 wide gives 210.9375; a window width of 0 falls back
  // to the player's width.
  const portraitHeight = (windowSize.width > 0 ? Math.min(windowSize.width, size.width) : size.width) * (9 / 16);

  // An empty currentPath or currentKey means that the state holds none, and the value from the
  // props is used instead.
  const body = (
    <div
      ref={outer}
      className={styles.outer}
      style={{ minHeight: size.mode === 'portrait' ? undefined : portraitHeight }}
      data-testid="wrap-player"
      data-status={state.status}
      data-mode={size.mode}
    >
      <div className={boxClass} style={boxStyle} data-testid="wrap-player-box">
        <QBXPlayer
          key={playerKey}
          stateRef={player}
          className={styles.native}
          fields={{
            video_path: state.currentPath !== '' ? state.currentPath : (props.videoPath ?? ''),
            wv_key: state.currentKey !== '' ? state.currentKey : (props.wvKey ?? ''),
            title: '',
            AUTOMUTED: autoMute,
            is_live: props.isLive ?? false,
            default_subtitle: subtitle.lang,
            subtitle: subtitle.path,
            video_settings_info: state.settingsInfo(props.qualities, props.audioes, props.subtitles ?? []),
            audio_language: state.currentVideoLanguage,
            default_quality: state.currentVideoQuality,
            start_time: props.startTime ?? 0,
            inter_active_bundle: props.interActiveBundle ?? null,
            setting_language: language,
            is_audio_only: false,
          }}
          onPlay={() => state.onNativePlay()}
          onPause={() => state.onNativePause()}
          onEnd={() => state.onNativeEnd()}
          onCompletion={() => state.onNativeCompletion()}
          onChange={(change) => state.onNativeChange(change)}
          onMainVideoPlay={() => state.onMainVideoPlay()}
          onAdStart={() => state.onAdStart()}
          onMute={(muted) => state.onMute(muted)}
          onFullScreen={(isByOrientation, isLandscape) => state.toggleOrientation({ isForced: isByOrientation, isLandscape })}
          onSettingButton={() => state.onSettingButton()}
          onPip={() => state.onNativePip()}
          onQuitPip={() => state.quitPipMode()}
          onInteractiveItemClicked={(index) => props.onInetractiveLiveItemClicked?.(index)}
          onInteractiveButtonClicked={() => props.onInteractiveLiveButtonClicked?.()}
          onPlayerError={(error) => state.onNativeError(error)}
        />
        <PlayerMask
          ref={mask}
          poster={props.poster}
          status={state.status}
          buildVersion={version}
          hasVideo={props.hasVideo}
          onTap={() => state.onMaskTap()}
        />
      </div>
    </div>
  );

  // Turning visibilityDetect on or off for a mounted wrapper changes the root element, so React
  // mounts everything below it anew, the native view included.
  if (!detect) return body;
  return (
    <VisibilityDetector
      detectorKey={String(identity)}
      controller={VisibilityDetectorController.platform}
      onVisibilityChanged={(info) => state.onVisibilityChanged(info)}
    >
      {body}
    </VisibilityDetector>
  );
}
