// The notice of a player page without items: its icon and text, with a retry after a failure.
import { ROUTE_RETRY_SC, ROUTE_RETRY_TC } from '@/navigator/lazy_route';
import { tcSc, useIsTraditional } from '@/pages/component/common/script_text';
import { designPointStyle } from '@/pages/component/common/design_point';
import styles from './player_page_view.module.css';

/**
 * Callers pass the text in both scripts and the user's setting picks one. Leaving out onRetry
 * removes the button, which suits a page that is merely empty; the button's label is the one used
 * by the lazy routes, so both retries read alike.
 */
export function PlayerPageNotice({ icon, tc, sc, onRetry }: { icon: string; tc: string; sc: string; onRetry?: () => void }) {
  const traditional = useIsTraditional();
  return (
    <div className={styles.empty} style={designPointStyle()} data-testid="player-page-notice">
      <img src={icon} alt="" draggable={false} className={styles.emptyIcon} />
      <span className={styles.emptyText}>{tcSc(traditional, tc, sc)}</span>
      {onRetry && (
        <button type="button" className={styles.retry} data-testid="player-page-retry" onClick={onRetry}>
          {tcSc(traditional, ROUTE_RETRY_TC, ROUTE_RETRY_SC)}
        </button>
      )}
    </div>
  );
}
