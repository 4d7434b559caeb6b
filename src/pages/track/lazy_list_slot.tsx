// A row of a long list built only while it is near the screen; away from it, the row is let
// go (with everything it runs) and its place is held at its last height.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { ScrollController } from '@/pages/component/common/scroll_controller';

/** How far outside the visible part a row is still built, as a share of the list's height. */
const NEAR = '100%';

export function LazyListSlot({ root, children }: { root: ScrollController; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const [built, setBuilt] = useState(() => typeof IntersectionObserver !== 'function');
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const el = box.current;
    if (!el || typeof IntersectionObserver !== 'function') return;
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        if (entry.isIntersecting) {
          setBuilt(true);
        } else {
          setHeight(entry.boundingClientRect.height);
          setBuilt(false);
        }
      },
      { root: root.scrollElement, rootMargin: `${NEAR} 0px` },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [root]);
  return (
    <div ref={box} data-testid="lazy-slot" data-built={built ? 'true' : 'false'} style={built ? undefined : { height }}>
      {built ? children : null}
    </div>
  );
}
