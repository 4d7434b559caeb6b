// What a list shows when its first load failed: a short notice and a retry button.
import { useIsTraditional, tcSc } from './script_text';
import styles from './load_failed_view.module.css';

export function LoadFailedView({ onRetry, height }: { onRetry: () => void; height?: number }) {
  const tc = useIsTraditional();
  return (
    <div className={styles.box} style={height === undefined ? undefined : { height }} role="alert" data-testid="load-failed">
      <p className={styles.message}>{tcSc(tc, '載入失敗，請稍後重試', '载入失败，请稍后重试')}</p>
      <RetryButton onRetry={onRetry} />
    </div>
  );
}

/** The retry button alone, for an area that keeps its own empty look. */
export function RetryButton({ onRetry }: { onRetry: () => void }) {
  const tc = useIsTraditional();
  return (
    <button type="button" className={styles.retry} onClick={onRetry} data-testid="load-failed-retry">
      {tcSc(tc, '重試', '重试')}
    </button>
  );
}
