// A still with the play icon over it, for a player whose playback data failed: a tap asks
// for them again and plays.
import type { ReactNode } from 'react';
import { PLAY_ICON } from './player_mask';
import styles from './play_retry_button.module.css';

export function PlayRetryButton({ still, onRetry, testId }: { still: ReactNode; onRetry: () => void; testId: string }) {
  return (
    <button type="button" className={styles.button} onClick={onRetry} data-testid={testId}>
      {still}
      <img className={styles.icon} src={PLAY_ICON} alt="" />
    </button>
  );
}
