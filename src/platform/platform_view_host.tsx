// The app's end of an embedded native view: a host element that the view's factory fills.
// React never renders inside the host; the native view lives as long as this component.
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { createPlatformView, disposePlatformView, hasViewFactory } from './platform_views';

export interface PlatformViewHostProps {
  viewType: string;
  /** Read once, when the native view is created; later values are ignored. */
  creationParams: unknown;
  /** Called with the view id before the native view is created. */
  onCreatePlatformView?: (id: number) => void;
  /** Called with the view id once the native view exists. */
  onPlatformViewCreated?: (id: number) => void;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

export function PlatformViewHost({
  viewType,
  creationParams,
  onCreatePlatformView,
  onPlatformViewCreated,
  className,
  style,
  testId,
}: PlatformViewHostProps) {
  const host = useRef<HTMLDivElement>(null);
  const latest = useRef({ creationParams, onCreatePlatformView, onPlatformViewCreated });
  useLayoutEffect(() => {
    latest.current = { creationParams, onCreatePlatformView, onPlatformViewCreated };
  });

  useLayoutEffect(() => {
    const element = host.current;
    if (!element) return;
    const { creationParams: params, onCreatePlatformView: before, onPlatformViewCreated: after } = latest.current;
    if (!hasViewFactory(viewType)) {
      // No native side for this view here: the host stays empty.
      console.warn(`no platform view factory for "${viewType}"`);
      return;
    }
    const id = createPlatformView(viewType, element, params, before);
    element.dataset.viewId = String(id);
    after?.(id);
    return () => {
      disposePlatformView(id);
      element.replaceChildren();
    };
  }, [viewType]);

  return <div ref={host} className={className} style={style} data-testid={testId} data-view-type={viewType} />;
}
