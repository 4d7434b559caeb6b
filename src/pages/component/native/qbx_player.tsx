// The Android native player view: a platform view of type "and-qbx-player" whose channel is
// made before the native view, with the creation parameters of the build that creates it.
import { useLayoutEffect, useState, type CSSProperties, type RefObject } from 'react';
import { PlatformViewHost } from '@/platform/platform_view_host';
import { QBXPlayerState, type QBXPlayerCallbacks, type QBXPlayerFields } from './qbx_player_state';
import styles from './qbx_player.module.css';

export interface QBXPlayerProps extends QBXPlayerCallbacks {
  /** The state's handle for the view's owner (the view's global key). */
  stateRef?: RefObject<QBXPlayerState | null>;
  fields: QBXPlayerFields;
  className?: string;
  style?: CSSProperties;
}

export function QBXPlayer({ stateRef, fields, className, style, ...callbacks }: QBXPlayerProps) {
  const [state] = useState(() => new QBXPlayerState({ fields, callbacks }));
  state.build({ fields, callbacks });

  useLayoutEffect(() => {
    if (stateRef) stateRef.current = state;
    return () => {
      state.dispose();
      if (stateRef && stateRef.current === state) stateRef.current = null;
    };
  }, [state, stateRef]);

  return (
    <PlatformViewHost
      viewType={state.viewType}
      creationParams={state.params}
      onCreatePlatformView={(id) => state.registMethodChannel(id)}
      className={className ?? styles.host}
      style={style}
      testId="qbx-player"
    />
  );
}
