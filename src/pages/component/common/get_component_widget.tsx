// Shows a page whose data lives in a view-state controller: the busy indicator during the
// first load, nothing when empty, and otherwise what the page's builder makes.
import { useEffect, useState, type ReactNode } from 'react';
import { BaseViewState, type BaseController } from '@/controllers/base_controller';
import { Get, useGetBuilder } from '@/controllers/get_controller';
import { UIUtils } from '@/utils/ui_utils';
import styles from './get_component_widget.module.css';

export interface GetComponentWidgetProps<T extends BaseController> {
  /** The initial instance, used when no controller of its class and tag is registered yet. */
  controller: T;
  tag?: string | null;
  builder: (controller: T) => ReactNode;
  /** What the empty state shows (a pullable area, say); nothing by default. */
  emptyBuilder?: (controller: T) => ReactNode;
}

type ControllerClass<T extends BaseController> = { readonly prototype: T; readonly name: string };

/** The registered controller of the class and tag, registering `initial` when there is none. */
function register<T extends BaseController>(initial: T, tag: string | null | undefined): { controller: T; registered: boolean } {
  const type = initial.constructor as ControllerClass<T>;
  if (Get.isRegistered(type, { tag })) return { controller: Get.find(type, { tag }), registered: false };
  return { controller: Get.put(initial, { tag }), registered: true };
}

export function GetComponentWidget<T extends BaseController>({ controller: initial, tag, builder, emptyBuilder }: GetComponentWidgetProps<T>) {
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

  switch (controller.viewState) {
    case BaseViewState.busy:
      return (
        <div data-testid="view-state-busy" className={styles.busy}>
          {UIUtils.showCircularProgressIndicator()}
        </div>
      );
    case BaseViewState.empty:
      return (
        <div data-testid="view-state-empty" style={emptyBuilder ? { width: '100%', height: '100%' } : undefined}>
          {emptyBuilder?.(controller)}
        </div>
      );
    default:
      return <>{builder(controller)}</>;
  }
}
