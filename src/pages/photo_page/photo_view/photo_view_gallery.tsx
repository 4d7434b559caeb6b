// A horizontal pager of zoomable photos with a gesture arena of its own: a photo that can take a
// drag claims it at once, otherwise the pager turns the page. Pages that have been shown stay
// built, so a photo keeps its zoom when the reader swipes back to it.
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { GestureHost, type GestureMember } from './gesture_arena';
import { PagerDragRecognizer, PagerPosition } from './pager_logic';
import { PhotoView, type PhotoViewHeroAttributes } from './photo_view';
import { PhotoViewGestureDetectorScope, type PhotoViewGestureScope } from './photo_view_scope';
import type { PhotoViewScaleState, ScaleValue } from './scale';
import type { FrameClock } from './spring';
import { useElementSize } from './use_element_size';
import styles from './photo_view_gallery.module.css';

export interface PhotoViewGalleryPageOptions {
  imageUrl: string;
  heroAttributes?: PhotoViewHeroAttributes;
  minScale?: ScaleValue;
  maxScale?: ScaleValue;
}

/**
 * The pager is created once, so initialPage and clock count only at the first render for it. Later
 * changes of itemCount reach it through resize.
 */
export interface PhotoViewGalleryProps {
  itemCount: number;
  builder: (index: number) => PhotoViewGalleryPageOptions;
  initialPage: number;
  onPageChanged?: (index: number) => void;
  clock?: FrameClock;
}

const noScaleStateChange = (state: PhotoViewScaleState) => void state;

/** The pages in view at `pixels`, given the page width. */
function pagesInView(pixels: number, width: number, count: number): number[] {
  // The width is 0 until the element has been measured. Leaving here avoids a division by zero and
  // builds nothing extra.
  if (width <= 0) return [];
  // Between two pages both are in view: 600 px at a width of 400 gives 1.5, so pages 1 and 2. At
  // rest on 400 px only page 1 counts. The limits keep scrolling past either end from naming pages
  // that do not exist.
  const first = Math.max(0, Math.floor(pixels / width));
  const last = Math.min(count - 1, Math.ceil(pixels / width));
  const pages: number[] = [];
  for (let i = first; i <= last; i++) pages.push(i);
  return pages;
}

export function PhotoViewGallery({ itemCount, builder, initialPage, onPageChanged, clock }: PhotoViewGalleryProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const size = useElementSize(rootRef);
  const width = size?.width ?? 0;
  // The pager keeps the callback it was created with, so that callback reads this ref and reaches
  // the handler of the latest render.
  const pageChanged = useRef(onPageChanged);
  useEffect(() => {
    pageChanged.current = onPageChanged;
  }, [onPageChanged]);

  const [pager] = useState(() => new PagerPosition(itemCount, 0, initialPage, (page) => pageChanged.current?.(page), clock));
  useEffect(() => () => pager.dispose(), [pager]);
  // The pager starts with width 0 and learns the real width here, after measuring and whenever the
  // width or the number of pages changes.
  useEffect(() => pager.resize(width, itemCount), [pager, width, itemCount]);
  const pixels = useSyncExternalStore(
    (listener) => pager.subscribe(listener),
    () => pager.pixels,
  );

  // Pages are only ever added to this set, which is what keeps a photo mounted, and its zoom with
  // it, after it leaves the view.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([initialPage]));
  const inView = pagesInView(pixels, width, itemCount);
  const missing = inView.filter((p) => !built.has(p));
  useEffect(() => {
    // The array is new on each render, so the effect depends on its joined text, such as "2,3",
    // and runs only when the pages themselves change. Merging into the old set keeps pages added
    // by an earlier update.
    if (missing.length > 0) setBuilt((old) => new Set([...old, ...missing]));
  }, [missing.join(',')]); // eslint-disable-line react-hooks/exhaustive-deps

  const { scope, host } = useMemo(() => {
    const registry = new Map<Element, GestureMember[]>();
    const scopeValue: PhotoViewGestureScope = {
      axis: 'horizontal',
      register(element, members) {
        registry.set(element, members);
        return () => {
          // If the element has meanwhile been registered with other members, this older clean-up
          // must not remove the newer entry.
          if (registry.get(element) === members) registry.delete(element);
        };
      },
    };
    const drag = new PagerDragRecognizer({
      onHold: () => pager.hold(),
      onStart: () => undefined,
      onUpdate: (dx) => pager.dragBy(dx),
      onEnd: (velocity) => pager.release(velocity),
      onRelease: () => pager.release(0),
    });
    const gestureHost = new GestureHost((_down, target) => {
      const members: GestureMember[] = [];
      // The touch may start on a child of the photo, so the nearest marked ancestor is looked up.
      // Without one, or with none registered, the pager's drag competes alone.
      const core = target instanceof Element ? target.closest('[data-photo-core]') : null;
      const photo = core ? registry.get(core) : undefined;
      if (photo) members.push(...photo);
      members.push(drag);
      return members;
    });
    return { scope: scopeValue, host: gestureHost };
  }, [pager]);

  // What attach returns becomes the effect's clean-up, so a replaced host or an unmount detaches
  // it from the element.
  useEffect(() => {
    const root = rootRef.current;
    return root ? host.attach(root) : undefined;
  }, [host]);

  // The set keeps the order in which pages were visited. Sorting puts them in page order, and the
  // numeric comparison keeps page 10 after page 2.
  const pages = [...built].sort((a, b) => a - b);
  return (
    <PhotoViewGestureDetectorScope.Provider value={scope}>
      <div ref={rootRef} className={styles.gallery} data-testid="photo-view-gallery" data-page={pager.page} data-settling={pager.isSettling ? 'true' : 'false'}>
        <div className={styles.track} style={{ transform: `translate3d(${-pixels}px, 0, 0)` }}>
          {width > 0 &&
            pages.map((index) => {
              // The builder is called again on each render for every built page, including those
              // out of view, so it should be cheap and accept any page already shown.
              const options = builder(index);
              return (
                <div key={index} className={styles.page} style={{ left: index * width, width }} data-gallery-page={index}>
                  <PhotoView
                    imageUrl={options.imageUrl}
                    heroAttributes={options.heroAttributes}
                    minScale={options.minScale}
                    maxScale={options.maxScale}
                    scaleStateChangedCallback={noScaleStateChange}
                    clock={clock}
                  />
                </div>
              );
            })}
        </div>
      </div>
    </PhotoViewGestureDetectorScope.Provider>
  );
}
