// A retry in place of a list whose first page ended with nothing, failed or empty alike.
import { RefreshDataStatus } from '@/pages/component/mixins/refresh_mixin';
import type { ValueNotifier } from '@/pages/component/mixins/value_notifier';
import { useNotifierValue } from '@/pages/component/mixins/refresh_hooks';
import { RetryButton } from './load_failed_view';
import styles from './empty_list_retry.module.css';

export function EmptyListRetry({ notifier, count, onRetry }: { notifier: ValueNotifier<RefreshDataStatus>; count: number; onRetry: () => void }) {
  const status = useNotifierValue(notifier);
  if (count > 0 || (status !== RefreshDataStatus.completed && status !== RefreshDataStatus.noMore)) return null;
  return (
    <div className={styles.box} data-testid="empty-list-retry">
      <RetryButton onRetry={onRetry} />
    </div>
  );
}
