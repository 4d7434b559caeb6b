// The paging behaviour as hooks: the host's status, its scroll listener and the footer row
// (paged lists and horizontal strips are in paged_list_hooks).
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { s } from '@/utils/singleton';
import { appLoadingAnimation } from '@/pages/component/common/app_loading_animation';
import type { ScrollController } from '@/pages/component/common/scroll_controller';
import { RefreshDataStatus, RefreshMixin } from './refresh_mixin';
import type { ValueNotifier } from './value_notifier';
import styles from './refresh_hooks.module.css';

/** A vertical list's status, made with the host and released with it. */
export function useRefreshMixin(): RefreshMixin {
  const [mixin, setMixin] = useState(() => new RefreshMixin());
  useEffect(() => {
    // A host mounted again after its release gets a fresh status.
    if (mixin.refreshDataStatusNotifier.isDisposed) setMixin(new RefreshMixin());
    return () => mixin.refreshDispose();
  }, [mixin]);
  return mixin;
}

/** The value of a notifier; the calling view rebuilds when it changes. */
export function useNotifierValue<T>(notifier: ValueNotifier<T>): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  return useSyncExternalStore(subscribe, () => notifier.value);
}

/** Calls the latest `loadMore` whenever a scroll change of the list meets the rule. */
export function useRefreshScrollListener(controller: ScrollController, mixin: RefreshMixin, loadMore: () => void): void {
  const latest = useRef(loadMore);
  useLayoutEffect(() => {
    latest.current = loadMore;
  });
  useEffect(() => {
    const listener = () => mixin.refreshScrollListener(controller, () => latest.current());
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller, mixin]);
}

/** The footer after the items: 50 high in every state, the loading animation while loading. */
export function RefreshBottomStatus({ notifier }: { notifier: ValueNotifier<RefreshDataStatus> }) {
  const status = useNotifierValue(notifier);
  let content = null;
  if (status === RefreshDataStatus.loading) content = appLoadingAnimation(s(26), s(26));
  else if (status === RefreshDataStatus.noMore) content = <span />;
  return (
    <div data-testid="refresh-footer" data-status={status} className={styles.footer}>
      {content}
    </div>
  );
}

export function buildRefreshBottomStatusWidget(mixin: RefreshMixin) {
  return <RefreshBottomStatus notifier={mixin.refreshDataStatusNotifier} />;
}
