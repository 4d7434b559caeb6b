// The poster over the native player: shown before playback and after it ends, with a
// spinner while a play starts and a play icon when nothing starts by itself (or after an end).
import { flushSync } from 'react-dom';
import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { KavraAutoPlaySettings } from '@/pages/component/common/kavra_auto_play_settings';
import { PlayerStatus } from '@/pages/component/native/qbx_player_state';
import type { PlayerMaskHandle } from './wrap_player_state';
import styles from './player_mask.module.css';

export const PLAY_ICON = 'assets/icon/btn_video_player_in_circle.png';

export interface PlayerMaskProps {
  poster: ReactNode;
  /** The wrapper's status at its last build. */
  status: string;
  /** Changes at every build of the wrapper; the mask then takes `status` again. */
  buildVersion: number;
  hasVideo: boolean;
  onTap: () => void;
  ref?: Ref<PlayerMaskHandle>;
}

export function PlayerMask({ poster, status: built, buildVersion, hasVideo, onTap, ref }: PlayerMaskProps) {
  const [hidden, setHidden] = useState(false);
  // Playback has ended once: nothing starts by itself again, so the play icon invites a tap.
  const [ended, setEnded] = useState(false);
  const [status, setStatus] = useState<string>(built);
  const [lastVersion, setLastVersion] = useState(buildVersion);
  if (buildVersion !== lastVersion) {
    setLastVersion(buildVersion);
    setStatus(built);
  }
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const owned = timers.current;
    return () => {
      for (const timer of owned) clearTimeout(timer);
      owned.clear();
    };
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      updatePlayerStatus(next: string) {
        // Drawn on the next turn, if the mask is still there.
        const timer = setTimeout(() => {
          timers.current.delete(timer);
          setStatus(next);
        }, 0);
        timers.current.add(timer);
      },
      show: (options?: { ended?: boolean }) => {
        setHidden(false);
        setEnded(options?.ended === true);
      },
      // The poster goes in the same task as the first frame's news, not on a later render.
      hide: () => flushSync(() => setHidden(true)),
    }),
    [],
  );

  if (hidden) return null;
  let centre: ReactNode = null;
  if (hasVideo && status === PlayerStatus.STATUS_PLAY) {
    centre = <div className={styles.spinner} role="progressbar" data-testid="player-mask-spinner" />;
  } else if (hasVideo && (ended || !KavraAutoPlaySettings.getInstance().resolveIfFocusToPlayIsAllowed())) {
    centre = <img className={styles.playIcon} src={PLAY_ICON} alt="" data-testid="player-mask-play" />;
  }
  return (
    <div className={styles.mask} data-testid="player-mask" data-status={status} onClick={onTap}>
      <div className={styles.poster}>{poster}</div>
      <div className={styles.centre}>{centre}</div>
    </div>
  );
}
