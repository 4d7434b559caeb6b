// The hidden audio-only player: one tiny native player view in audio-only mode, made once
// when the application container first builds it.
import { useLayoutEffect, useRef, useState } from 'react';
import { QBXPlayer } from '@/pages/component/native/qbx_player';
import type { QBXPlayerState } from '@/pages/component/native/qbx_player_state';
import { useModelRegistry } from '@/provider/provider';
import { useViewContext } from '@/utils/common_utils';
import { AndroidAudioPlayerState } from './android_audio_player_state';
import styles from './android_audio_player_view.module.css';

export function AndroidAudioPlayerView() {
  const registry = useModelRegistry();
  const context = useViewContext();
  const contextRef = useRef(context);
  const playerRef = useRef<QBXPlayerState | null>(null);
  // useState keeps the first object for as long as the component stays mounted, so later renders
  // reuse it.
  const [state] = useState(
    () =>
      new AndroidAudioPlayerState({
        registry,
        // Read through the ref at call time; passing context itself would pin the value of the
        // first render.
        viewContext: () => contextRef.current,
        afterFrame: (callback) => requestAnimationFrame(() => callback()),
      }),
  );

  // Without a dependency list this runs after each commit. It stands before the effect below so
  // that on mount the ref is refreshed before initState can ask for the context.
  useLayoutEffect(() => {
    contextRef.current = context;
  });

  useLayoutEffect(() => {
    state.player = playerRef.current;
    state.initState();
    return () => {
      // dispose runs while state.player is still set; clearing it first would leave dispose
      // without the player.
      state.dispose();
      state.player = null;
    };
  }, [state]);

  return (
    <div className={styles.box} data-testid="android-audio-player-box">
      <QBXPlayer
        stateRef={playerRef}
        fields={{
          video_path: state.videoPath,
          wv_key: state.wvKey,
          title: '',
          AUTOMUTED: false,
          is_live: true,
          enable_audiofocus: true,
          is_audio_only: true,
        }}
        onPlay={() => state.onPlay()}
        onPause={() => state.onPause()}
        onEnd={() => state.onEnd()}
        onCompletion={() => undefined}
      />
    </div>
  );
}
