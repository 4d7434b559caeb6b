// Draws the navigator: every page of the stack stays mounted, only the top one is shown;
// popup routes are drawn above the page they were opened on.
import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { Platform } from '@/platform/platform';
import { registerTestControl } from '@/platform/test_controls';
import { FirstRowShown } from '@/utils/first_row_shown';
import { lazyModule } from '@/utils/lazy_module';
import { BackDispatcher, BackPriority } from './back_dispatcher';
import type { BackGesture } from './back_gesture';
import { KavraNavigator } from './kavra_navigator';
import type { RouteArgs } from './route_status';
import type { KavraRouteDelegate } from './kavra_route_delegate';
import { canDragBack, type NavigatorState, type PopupRoute } from './navigator_state';
import { ShownPageSignal } from './shown_page_signal';
import styles from './navigator_view.module.css';

const NavigatorContext = createContext<NavigatorState | null>(null);

// The back gesture is iOS's alone: its code loads with the first iOS navigator.
const loadBackGesture = lazyModule(() => import('./back_gesture'));

/** The navigator of the calling view (the nearest one above it). */
export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No navigator above this view');
  return navigator;
}

const popupKeys = new WeakMap<PopupRoute, number>();
let popupSerial = 0;
function popupKey(route: PopupRoute): number {
  let key = popupKeys.get(route);
  if (key === undefined) {
    key = ++popupSerial;
    popupKeys.set(route, key);
  }
  return key;
}

export function NavigatorView({ navigator }: { navigator: NavigatorState }) {
  const subscribe = useCallback((onChange: () => void) => navigator.subscribe(onChange), [navigator]);
  useSyncExternalStore(subscribe, () => navigator.version);
  const pages = navigator.pages;
  const popups = navigator.popups;
  const topKey = pages.length > 0 ? pages[pages.length - 1].key : null;
  useLayoutEffect(() => {
    if (topKey !== null) ShownPageSignal.notify();
  }, [topKey]);

  // iOS pages are left by the platform's back gesture; Android has its system back.
  const rootRef = useRef<HTMLDivElement>(null);
  const stripRef = useRef<HTMLDivElement>(null);
  const gesture = useRef<BackGesture | null>(null);
  useEffect(() => {
    if (!Platform.isIOS) return;
    let alive = true;
    let detach: (() => void) | null = null;
    // Its code loads once the first row has been drawn.
    const stopWaiting = FirstRowShown.whenShown(() => {
      loadBackGesture().then(
        (module) => {
          if (!alive || !rootRef.current || !stripRef.current) return;
          const attached = new module.BackGesture(navigator);
          gesture.current = attached;
          detach = attached.attach(rootRef.current, stripRef.current);
        },
        // A failed load leaves the page to system back; the next navigator loads it again.
        () => undefined,
      );
    });
    return () => {
      alive = false;
      stopWaiting();
      detach?.();
      gesture.current = null;
    };
  }, [navigator]);
  useLayoutEffect(() => gesture.current?.afterRender());
  return (
    <NavigatorContext.Provider value={navigator}>
      <div ref={rootRef} className={styles.navigator} data-testid="navigator">
        {/* iOS's back gesture: the strip along the left edge takes an edge touch before the page does. */}
        {Platform.isIOS && <div ref={stripRef} className={styles.edgeStrip} hidden={!canDragBack(navigator)} data-testid="back-edge" />}
        {pages.map((page, index) => {
          const top = index === pages.length - 1;
          return (
            <div
              key={page.key}
              className={top ? styles.page : `${styles.page} ${styles.hidden}`}
              data-route={page.name}
              aria-hidden={top ? undefined : true}
              inert={!top}
            >
              {page.child}
              {popups
                .filter((p) => p.pageKey === page.key)
                .map((p) => (
                  <div key={popupKey(p.route)} className={styles.popup}>
                    {p.route.buildPage()}
                  </div>
                ))}
            </div>
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}

/** The router around the delegate: rebuilds after each request and takes the system back. */
export function KavraRouter({ delegate }: { delegate: KavraRouteDelegate }) {
  const navigator = delegate.navigatorKey.currentState;

  useLayoutEffect(() => {
    let frame: ReturnType<typeof setTimeout> | null = null;
    const scheduleBuild = () => {
      if (frame !== null) return;
      frame = setTimeout(() => {
        frame = null;
        delegate.build();
      }, 0);
    };
    delegate.addListener(scheduleBuild);
    // The first pages too are built from the next task, apart from the commit that mounts the router.
    scheduleBuild();
    return () => {
      delegate.removeListener(scheduleBuild);
      if (frame !== null) clearTimeout(frame);
    };
  }, [delegate]);

  useEffect(() => {
    const remove = BackDispatcher.add(
      { canHandleBack: () => navigator.canPop(), handleBack: () => delegate.handleSystemBack() },
      BackPriority.router,
    );
    const unsubscribe = navigator.subscribe(() => BackDispatcher.refresh());
    registerTestControl('navigator', {
      push: (name: string, args?: RouteArgs) => void KavraNavigator.getInstance().push(name, { args }),
      jumpTo: (name: string, args?: RouteArgs) => KavraNavigator.getInstance().jumpTo(name, { args }),
      pop: () => KavraNavigator.getInstance().pop(),
      popToRoot: () => KavraNavigator.getInstance().popToRoot(),
      changeTab: (index: number) => KavraNavigator.getInstance().changeTab(index),
      stack: () => navigator.pages.map((page) => page.name),
      section: () => KavraNavigator.getInstance().section,
    });
    return () => {
      unsubscribe();
      remove();
    };
  }, [delegate, navigator]);

  return <NavigatorView navigator={navigator} />;
}
