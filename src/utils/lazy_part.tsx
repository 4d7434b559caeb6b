// A part of the first screen whose code is not needed for the first row: it loads once the
// first row has been drawn (at once after that), `placeholder` (or nothing) shows until it has
// come, and code lost with the network loads when the network returns.
import { createElement, useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { FirstRowShown } from './first_row_shown';
import { lazyModule } from './lazy_module';
import { loadWhenReachable } from './reload_on_restore';

export function lazyPart<P extends object>(
  load: () => Promise<ComponentType<P>>,
  placeholder?: ComponentType<P>,
): (props: P) => ReactElement | null {
  let loaded: ComponentType<P> | null = null;
  const fetchPart = lazyModule(() => load().then((component) => (loaded = component)));

  return function LazyPart(props: P): ReactElement | null {
    const [component, setComponent] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (component) return;
      const gone = new AbortController();
      const cancelWait = FirstRowShown.whenShown(() => {
        loadWhenReachable(fetchPart, gone.signal).then(
          (part) => setComponent(() => part),
          () => undefined,
        );
      });
      return () => {
        cancelWait();
        gone.abort();
      };
    }, [component]);
    if (component) return createElement(component, props);
    return placeholder ? createElement(placeholder, props) : null;
  };
}
