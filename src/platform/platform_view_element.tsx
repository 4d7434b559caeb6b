// Hosts one native platform view: an element that the view's factory fills. React never
// renders inside it; the view is created on mount and disposed on unmount.
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { createPlatformView, disposePlatformView } from './platform_views';

export interface PlatformViewElementProps {
  viewType: string;
  /** Plain data (copied); a change of it creates the view again. */
  creationParams: unknown;
  className?: string;
  style?: CSSProperties;
}

export function PlatformViewElement({ viewType, creationParams, className, style }: PlatformViewElementProps) {
  const host = useRef<HTMLDivElement>(null);
  const params = JSON.stringify(creationParams ?? null);

  useLayoutEffect(() => {
    const element = host.current;
    if (!element) return;
    const id = createPlatformView(viewType, element, JSON.parse(params));
    return () => disposePlatformView(id);
  }, [viewType, params]);

  return <div ref={host} className={className} style={style} />;
}
