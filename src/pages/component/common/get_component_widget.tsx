// Shows a page whose data lives in a view-state controller: the busy indicator during the
// first load, nothing when empty (with a retry when the page gives one), and otherwise what
// the page's builder makes.
import { useEffect, useState, type ReactNode } from 'react';
import { BaseViewState, type BaseController } from '@/controllers/base_controller';
import { Get, useGetBuilder } from '@/controllers/get_controller';
import { UIUtils } from '@/utils/ui_utils';
import { RetryButton } from './load_failed_view';
import styles from './get_component_widget.module.css';

export interface GetComponentWidgetProps<T extends BaseController> {
  /** The initial instance, used when no controller of its class and tag is registered yet. */
  controller: T;
  tag?: string | null;
  builder: (controller: T) => ReactNode;
  /** What the empty state shows (a pullable area, say); nothing by default. */
  emptyBuilder?: (controller: T) => ReactNode;
  /**
   * Loads again from the empty state, which a failed first load also ends in (whatever the
   * failure): with it the empty state holds a retry button.
   */
  onRetry?: (controller: T) => unknown;
}

type ControllerClass<T extends BaseController> = { readonly prototype: T; readonly name: string };

/** The registered controller of the class and tag, registering `initial` when there is none. */
function register<T extends BaseController>(initial: T, tag: string | null | undefined): { controller: T; registered: boolean } {
  const type = initial.constructor as ControllerClass<T>;
  if (Get.isRegistered(type, { tag })) return { controller: Get.find(type, { tag }), registered: false };
  return { controller: Get.put(initial, { tag }), registered: true };
}

export function GetComponentWidget<T extends BaseController>({ controller: initial, tag, builder, emptyBuilder, onRetry }: GetComponentWidgetProps<T>) {
  const [entry] = useState(() => register(initial, tag));
  const controller = entry.controller;
  useGetBuilder(controller);

  useEffect(() => {
    const type = controller.constructor as ControllerClass<T>;
    return () => {
      // Only the controller this view registered leaves with it (and is closed).
      if (entry.registered && Get.isRegistered(type, { tag }) && Get.find(type, { tag }) === controller) Get.delete(type, { tag });
    };
  }, [controller, entry, tag]);

  const retry = () => {
    controller.viewState = BaseViewState.busy;
    void onRetry?.(controller);
  };
  switch (controller.viewState) {
    case BaseViewState.busy:
      return (
        <div data-testid="view-state-busy" className={styles.busy}>
          {UIUtils.showCircularProgressIndicator()}
        </div>
      );
    case BaseViewState.empty:
      return (
        <div data-testid="view-state-empty" className={onRetry ? styles.emptyWithRetry : undefined} style={emptyBuilder ? { width: '100%', height: '100%' } : undefined}>
          {emptyBuilder?.(controller)}
          {onRetry && (
            <div className={styles.retry}>
              <RetryButton onRetry={retry} />
            </div>
          )}
        </div>
      );
    default:
      return <>{builder(controller)}</>;
  }
}
